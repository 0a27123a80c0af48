import type { Logger } from '@/foundation/logging/logger';
import type { StorageService } from '@/foundation/storage/storageService';

/**
 * Reads the stored consent. A failed read counts as no consent: the sheet shows and the user can
 * agree again, instead of the app hanging on its loading preview.
 */
export async function readPrivacyConsent(
  storage: Pick<StorageService, 'getPrivacyConsentAccepted'>,
  logger: Pick<Logger, 'warn'>,
): Promise<boolean> {
  try {
    return await storage.getPrivacyConsentAccepted();
  } catch (error) {
    logger.warn('[PrivacyConsent] failed to read the consent flag', error);
    return false;
  }
}

export interface ConsentReader {
  /** Starts the read, once; later calls give the same answer. */
  start(): Promise<boolean>;
  /** The gate's read: the one started early on the first call, a fresh one after that. */
  take(): Promise<boolean>;
}

/**
 * Lets the start-up read the consent before the gate first renders, so what follows consent (the
 * app chunk's download) can begin at once; a gate that mounts again reads afresh.
 */
export function createConsentReader(read: () => Promise<boolean>): ConsentReader {
  let early: Promise<boolean> | null = null;
  return {
    start() {
      early ??= read();
      return early;
    },
    take() {
      const answer = early ?? read();
      early = null;
      return answer;
    },
  };
}

export interface ConsentAcceptorDeps {
  /** Stores the consent; rejects when the write fails. */
  write(): Promise<void>;
  /** Called once the consent is stored. */
  onAccepted(): void;
  /** Mirrors the busy flag into the sheet. */
  setBusy(busy: boolean): void;
}

/** The accept press: one write at a time, `onAccepted` only after a write that succeeded. */
export function createConsentAcceptor(deps: ConsentAcceptorDeps): () => Promise<void> {
  let busy = false;
  return async () => {
    if (busy) return;
    busy = true;
    deps.setBusy(true);
    try {
      await deps.write();
      deps.onAccepted();
    } catch {
      // A failed write leaves the sheet as it was; the user can press again.
    } finally {
      busy = false;
      deps.setBusy(false);
    }
  };
}

export interface ConsentLinkTexts {
  agreement: string;
  privacy: string;
  /** Whether a "•" stands between the two links. */
  separated: boolean;
}

/** Chinese puts each title in book-title marks with nothing between; other languages a dot. */
export function formatConsentLinks(
  language: string | undefined,
  agreementTitle: string,
  privacyTitle: string,
): ConsentLinkTexts {
  if (language?.startsWith('zh')) {
    return { agreement: `《${agreementTitle}》`, privacy: `《${privacyTitle}》`, separated: false };
  }
  return { agreement: agreementTitle, privacy: privacyTitle, separated: true };
}
