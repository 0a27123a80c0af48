import { logger } from '@/foundation/logging/logger';
import { storageService } from '@/foundation/storage/storageService';

import { createConsentReader, readPrivacyConsent } from './consentGate';

/** The stored consent of this start, read once and taken by the consent gate. */
export const startupConsent = createConsentReader(() => readPrivacyConsent(storageService, logger));

let started = false;

/**
 * Starts reading the stored consent, once per start. With consent given, `preload` starts
 * downloading what lies past the gate; none of it runs before the gate lets it. The app's entry
 * calls this before the router loads, so the download runs alongside the first script's start.
 */
export function readStartupConsent(preload: () => void): void {
  if (started) return;
  started = true;
  void startupConsent.start().then((accepted) => {
    if (accepted) preload();
  });
}
