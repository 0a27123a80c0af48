/*
 * Hands text to expo-clipboard and React Native's share sheet, passing the title both as content
 * and as dialog title.
 */
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import type { TextShare } from './textShare.types';

/** The phone's clipboard and share sheet. */
export const textShare: TextShare = {
  async copyText(text) {
    await Clipboard.setStringAsync(text);
  },
  async shareText({ message, title }) {
    await Share.share({ message, title }, { dialogTitle: title });
  },
};
