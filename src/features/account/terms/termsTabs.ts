import type { TermType } from './termsApi';

export type TabKey = 'agreement' | 'privacy';

export const TERM_OF_TAB: Record<TabKey, TermType> = { agreement: 'service', privacy: 'privacy' };

/** The tab a link's `tab` parameter opens; anything but "privacy" opens the agreement. */
export function initialTermsTab(tab: string | string[] | undefined): TabKey {
  return tab === 'privacy' ? 'privacy' : 'agreement';
}
