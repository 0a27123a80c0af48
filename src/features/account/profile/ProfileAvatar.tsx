/*
 * Draws the round account picture from two inputs, the edition's avatar style and whether the user
 * is signed in. The style decides between the brand image and a glyph, while the sign-in state
 * picks the glyph, the border and the corner badge. The brand image therefore looks the same for
 * guests and members apart from border and badge.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View } from 'react-native';

import { appBrandMarkSource } from '@/design/brandAssets';
import { useAppTheme, withColorOpacity } from '@/design/theme';
import { labelOnFill } from '@/design/themes/onColors';
import type { ProfileAvatarStyle } from '@/design/themes/types';

import { BoltIcon, ShieldCheckIcon } from '../accountIcons';

const SIZE = 64;

/**
 * Keyed by the theme's mode, so a new mode needs its own pair here. The guest gradient is nearly
 * transparent and serves both modes.
 */
const DEFAULT_MEMBER_GRADIENT = {
  light: ['#e0ecff', '#f0f6ff'],
  dark: ['#13203d', '#0c1528'],
} as const;
const GUEST_GRADIENT = ['rgba(148,163,184,0.10)', 'rgba(148,163,184,0.04)'] as const;

export type ProfileAvatarProps = { avatarStyle: ProfileAvatarStyle; signedIn: boolean };

/** The edition's brand mark, or a plain glyph; a signed-in user gets the shield badge. */
export function ProfileAvatar({ avatarStyle, signedIn }: ProfileAvatarProps) {
  const { mode, colors } = useAppTheme();
  const brandMark = avatarStyle === 'brand-mark';
  // The brand mark is tested first, so its three-stop gradient wins over the sign-in state; a
  // guest sees it too.
  const gradient = brandMark
    ? ([colors.primary, colors.success, colors.primary] as const)
    : signedIn
      ? DEFAULT_MEMBER_GRADIENT[mode]
      : GUEST_GRADIENT;
  // 0x40 / 255 is about 0.25, so a member's ring is the primary colour at a quarter of its
  // strength.
  const borderColor = signedIn ? withColorOpacity(colors.primary, 0x40 / 255) : colors.border;

  return (
    <View testID="profile-avatar" style={styles.frame}>
      <LinearGradient colors={gradient} style={[styles.disc, { borderColor }]}>
        {brandMark ? (
          <Image
            testID="profile-avatar-brand-mark"
            source={appBrandMarkSource}
            resizeMode="contain"
            style={styles.mark}
          />
        ) : signedIn ? (
          <BoltIcon size={28} color={colors.primary} />
        ) : (
          <ShieldCheckIcon size={28} color={colors.mutedText} />
        )}
      </LinearGradient>
      {signedIn ? (
        <View
          testID="profile-avatar-badge"
          style={[
            styles.badge,
            { backgroundColor: colors.primary, borderColor: colors.background },
          ]}
        >
          <ShieldCheckIcon size={11} color={labelOnFill(colors.primary)} strokeWidth={2.5} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The badge reaches 2 points beyond the frame and the disc clips its content, so the badge has to
 * stay a sibling of the disc; inside it, the badge would be cut off.
 */
const styles = StyleSheet.create({
  frame: { width: SIZE, height: SIZE },
  disc: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // The mark's own image keeps a wide safe margin; it fills the disc.
  mark: { width: SIZE, height: SIZE },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
