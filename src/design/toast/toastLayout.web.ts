import Constants from 'expo-constants';
import { useWindowDimensions } from 'react-native';

import { computeToastCardWidth, computeToastTopOffset } from './toastMetrics';

export const toastTopOffset = computeToastTopOffset(Constants.statusBarHeight);

/** A browser window is resized freely, so the cards follow its width. */
export function useToastCardWidth(): number {
  return computeToastCardWidth(useWindowDimensions().width);
}
