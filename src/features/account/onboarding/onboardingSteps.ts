/*
 * Turns the translated onboarding texts into card data and tells the pager when its last card is
 * reached.
 */
import type { TFunction } from 'i18next';

export interface OnboardingStep {
  badge: string;
  title: string;
  description: string;
  highlight: string;
}

// The catalogs hold the steps as records "0" and "1".
const STEP_INDEXES = [0, 1] as const;

export const ONBOARDING_STEP_COUNT = STEP_INDEXES.length;

export function buildOnboardingSteps(t: TFunction): OnboardingStep[] {
  return STEP_INDEXES.map((index) => ({
    badge: t(`onboarding.steps.${index}.badge`),
    title: t(`onboarding.steps.${index}.title`),
    description: t(`onboarding.steps.${index}.description`),
    highlight: t(`onboarding.steps.${index}.highlight`),
  }));
}

/**
 * For two steps, index 0 gives 0 >= 1, false, and index 1 gives true. An empty list counts as
 * finished at index 0.
 */
export function isLastStep(index: number, count: number): boolean {
  return index >= count - 1;
}
