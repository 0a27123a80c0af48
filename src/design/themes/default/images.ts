/*
 * Literal `require` paths let the bundler find these images at build time.
 */
import type { ImageSourcePropType } from 'react-native';

export const defaultImages: { appLogo: ImageSourcePropType; brandMark: ImageSourcePropType } = {
  appLogo: require('./assets/icon.png'),
  brandMark: require('./assets/android-icon-foreground.png'),
};
