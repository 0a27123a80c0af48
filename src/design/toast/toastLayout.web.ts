import Constants from 'expo-constants';

import { useFrameWidth } from '../frame/frameWidth';
import { computeToastCardWidth, computeToastTopOffset } from './toastMetrics';

export const toastTopOffset = computeToastTopOffset(Constants.statusBarHeight);

/** A browser window is resized freely, so the cards follow the width of the app's column. */
export function useToastCardWidth(): number {
  return computeToastCardWidth(useFrameWidth());
}
