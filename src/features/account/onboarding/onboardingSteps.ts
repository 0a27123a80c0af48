import type { TFunction } from 'i18next';

export interface OnboardingStep {
  badge: string;
  title: string;
  description: string;
  highlight: string;
}

export const ONBOARDING_STEP_COUNT = 2;

export function buildOnboardingSteps(t: TFunction): OnboardingStep[] {
  return Array.from({ length: ONBOARDING_STEP_COUNT }, (_, index) => ({
    badge: t(`onboarding.steps.${index}.badge`),
    title: t(`onboarding.steps.${index}.title`),
    description: t(`onboarding.steps.${index}.description`),
    highlight: t(`onboarding.steps.${index}.highlight`),
  }));
}

export function isLastStep(index: number, count: number): boolean {
  return index >= count - 1;
}
