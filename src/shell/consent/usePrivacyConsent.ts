import { useCallback, useState } from 'react';

import { useOneOffLoad } from '@/foundation/screenLoad/useOneOffLoad';

import { hideSplashScreen } from '../splashScreen';
import type { ConsentReader } from './consentGate';

export interface PrivacyConsentState {
  read: boolean;
  accepted: boolean;
  /** The sheet calls this once it has stored the consent. */
  accept(): void;
}

/** Reads the stored consent once per start; the splash goes as soon as the answer is known. */
export function usePrivacyConsent(reader: ConsentReader): PrivacyConsentState {
  const [read, setRead] = useState(false);
  const [accepted, setAccepted] = useState(false);

  useOneOffLoad(() => reader.take(), [reader], {
    onAnswer: (stored) => {
      setAccepted(stored);
      setRead(true);
      hideSplashScreen();
    },
  });

  const accept = useCallback(() => setAccepted(true), []);
  return { read, accepted, accept };
}
