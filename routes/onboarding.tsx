/*
 * Serves the onboarding path with the account feature's OnboardingPage, imported directly.
 */
import { OnboardingPage } from '@/features/account/onboarding/OnboardingPage';

export default OnboardingPage;
