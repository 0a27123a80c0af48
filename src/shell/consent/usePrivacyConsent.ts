import { useCallback, useEffect, useState } from 'react';

import { logger } from '@/foundation/logging/logger';
import { storageService } from '@/foundation/storage/storageService';

import { hideSplashScreen } from '../splashScreen';
import { readPrivacyConsent } from './consentGate';

export interface PrivacyConsentState {
  read: boolean;
  accepted: boolean;
  /** The sheet calls this once it has stored the consent. */
  accept(): void;
}

/** Reads the stored consent once per start; the splash goes as soon as the answer is known. */
export function usePrivacyConsent(): PrivacyConsentState {
  const [read, setRead] = useState(false);
  const [accepted, setAccepted] = useState(false);

  useEffect(() => {
    let mounted = true;
    void readPrivacyConsent(storageService, logger).then((stored) => {
      if (!mounted) return;
      setAccepted(stored);
      setRead(true);
      hideSplashScreen();
    });
    return () => {
      mounted = false;
    };
  }, []);

  const accept = useCallback(() => setAccepted(true), []);
  return { read, accepted, accept };
}
