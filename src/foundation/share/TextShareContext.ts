import { createContext, useContext } from 'react';

import { textShare } from './textShare';
import type { TextShare } from './textShare.types';

/** The app's clipboard and share sheet; tests provide a fake. */
export const TextShareContext = createContext<TextShare>(textShare);

export function useTextShare(): TextShare {
  return useContext(TextShareContext);
}
