import { useWindowDimensions } from 'react-native';

/** The width the pages are laid out in: on a phone, the whole window. */
export function useFrameWidth(): number {
  return useWindowDimensions().width;
}
