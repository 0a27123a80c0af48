/*
 * Draws the app logo as a square with rounded corners and an optional shadow.
 */
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';

import { appLogoSource } from './brandAssets';

type BrandLogoProps = {
  size: number;
  /** Corner radius; a quarter of the size by default. */
  radius?: number;
  /** Casts a soft shadow in this colour when given. */
  shadowColor?: string;
};

export function BrandLogo({ size, radius = Math.round(size * 0.25), shadowColor }: BrandLogoProps) {
  const shadow: ViewStyle | null = shadowColor
    ? {
        shadowColor,
        shadowOffset: { width: 0, height: 8 },
        shadowOpacity: 0.25,
        shadowRadius: 20,
        elevation: 12,
      }
    : null;
  // Two views are needed: overflow hidden on the view that casts the shadow would cut the shadow
  // off on iOS, so the outer one casts it and the inner one clips the image.
  return (
    <View testID="brand-logo" style={[{ width: size, height: size, borderRadius: radius }, shadow]}>
      <View style={[styles.clip, { borderRadius: radius }]}>
        <Image source={appLogoSource} resizeMode="cover" style={styles.image} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { width: '100%', height: '100%', overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
