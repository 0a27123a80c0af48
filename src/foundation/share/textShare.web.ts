import * as Clipboard from 'expo-clipboard';

import type { TextShare } from './textShare.types';

/**
 * Browsers without the share API still get the text: it goes to the clipboard, and the share
 * itself is reported as failed so the caller logs it.
 */
export const textShare: TextShare = {
  async copyText(text) {
    const written = await Clipboard.setStringAsync(text);
    if (!written) throw new Error('The browser refused the clipboard write');
  },
  async shareText({ message, title }) {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ text: message, title });
      return;
    }
    await textShare.copyText(message);
    throw new Error('This browser cannot share; the text was copied to the clipboard instead');
  },
};
