import { useWindowDimensions } from 'react-native';

/** Wide browser windows keep the app in a phone-width column. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

/** The width the pages are laid out in: the window, at most the phone column. */
export function useFrameWidth(): number {
  return Math.min(useWindowDimensions().width, PHONE_COLUMN_MAX_WIDTH);
}
