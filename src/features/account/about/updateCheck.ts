import type { TFunction } from 'i18next';

import type { UpdateCheckResult, UpdateCheckTrigger } from '@/shell/update';

export interface ManualUpdateCheckDeps {
  t: TFunction;
  /** A check of the update provider runs (this page's, the start-up one or a foreground one). */
  isChecking: boolean;
  manualDistribution: boolean;
  checkForUpdates: (trigger?: UpdateCheckTrigger) => Promise<UpdateCheckResult>;
  startSpin: () => void;
  stopSpin: () => void;
  /** Shows an alert with the platform's single default button. */
  alert: (title: string, message: string) => void;
  /** False once the page has gone; its answer then shows nothing. */
  isCurrent?: () => boolean;
}

/** The update row's press: one manual check, its outcome told in an alert where there is one. */
export async function runManualUpdateCheck({
  t,
  isChecking,
  manualDistribution,
  checkForUpdates,
  startSpin,
  stopSpin,
  alert,
  isCurrent = () => true,
}: ManualUpdateCheckDeps): Promise<void> {
  if (isChecking || manualDistribution) return;
  startSpin();
  try {
    const result = await checkForUpdates('manual');
    if (!isCurrent()) return;
    if (result.status === 'upToDate') {
      alert(t('about.update.latestTitle'), t('about.update.latestDesc'));
    } else if (result.status === 'failed') {
      alert(t('common.error'), result.errorMessage || t('about.update.checkError'));
    }
    // Other outcomes are the provider's to show (its update screens) or nothing at all.
  } finally {
    stopSpin();
  }
}
