import { useCallback, useState } from 'react';

import { logger } from '@/foundation/logging/logger';
import { useOneOffLoad } from '@/foundation/screenLoad/useOneOffLoad';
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

  useOneOffLoad(() => readPrivacyConsent(storageService, logger), [], {
    onAnswer: (stored) => {
      setAccepted(stored);
      setRead(true);
      hideSplashScreen();
    },
  });

  const accept = useCallback(() => setAccepted(true), []);
  return { read, accepted, accept };
}
