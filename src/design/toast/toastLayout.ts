/*
 * Measures the screen once when the module loads, so the card width stays the same if the window
 * changes later.
 */
import Constants from 'expo-constants';
import { Dimensions } from 'react-native';

import { computeToastCardWidth, computeToastTopOffset } from './toastMetrics';

/** Worked out once at load. */
export const toastTopOffset = computeToastTopOffset(Constants.statusBarHeight);

const cardWidthAtLoad = computeToastCardWidth(Dimensions.get('window').width);

export function useToastCardWidth(): number {
  return cardWidthAtLoad;
}
