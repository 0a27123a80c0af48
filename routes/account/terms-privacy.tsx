/*
 * Serves the terms and privacy path with TermsPrivacyPage, imported directly.
 */
import { TermsPrivacyPage } from '@/features/account/terms/TermsPrivacyPage';

export default TermsPrivacyPage;
