/*
 * Draws a circular gauge in SVG with content centred over it. getRingGeometry turns size, stroke
 * and percentage into the circle's measures; the track is drawn first and the arc on top of it. An
 * unlimited quota replaces both the arc and the caller's children with a tinted track and an
 * infinity mark.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G } from 'react-native-svg';

import { androidReadableText } from '@/design/textStyles';

import { acceleratorTexts } from '../acceleratorTexts';
import { InfinityIcon } from './quotaIcons';
import { getRingGeometry } from './ringGeometry';

export type UsageRingProps = {
  size: number;
  strokeWidth: number;
  /**
   * A percentage from 0 to 100, not a fraction; 140 gives the same full circle as 100.
   */
  progress: number;
  /**
   * Must be six-digit hex, because the unlimited track appends '30' to it as alpha, about 19 %.
   */
  accentColor: string;
  trackColor: string;
  isUnlimited: boolean;
  children?: ReactNode;
};

export function UsageRing({
  size,
  strokeWidth,
  progress,
  accentColor,
  trackColor,
  isUnlimited,
  children,
}: UsageRingProps) {
  // The single dash is as long as the circle and the offset hides the unused part. For size 140,
  // stroke 10 and progress 5 the circumference is 408.407 and the offset 387.987, leaving an arc
  // of about 20.4. At 0 showArc is false, since a round cap could still leave a dot.
  const { radius, circumference, dashOffset, showArc } = getRingGeometry(
    size,
    strokeWidth,
    progress,
  );
  const centre = size / 2;
  return (
    <View style={{ width: size, height: size }} testID="usage-ring">
      <Svg width={size} height={size}>
        {/* Turned so the arc starts at the top and runs clockwise. */}
        <G rotation={-90} origin={`${centre}, ${centre}`}>
          <Circle
            testID="usage-ring-track"
            cx={centre}
            cy={centre}
            r={radius}
            stroke={isUnlimited ? `${accentColor}30` : trackColor}
            strokeWidth={strokeWidth}
            fill="none"
          />
          {!isUnlimited && showArc ? (
            <Circle
              testID="usage-ring-arc"
              cx={centre}
              cy={centre}
              r={radius}
              stroke={accentColor}
              strokeWidth={strokeWidth}
              strokeLinecap="round"
              strokeDasharray={`${circumference}`}
              strokeDashoffset={dashOffset}
              fill="none"
            />
          ) : null}
        </G>
      </Svg>
      <View style={styles.middle} pointerEvents="none">
        {isUnlimited ? (
          <>
            <InfinityIcon size={32} strokeWidth={2.5} color={accentColor} />
            <Text style={[styles.unlimited, { color: accentColor }]}>
              {acceleratorTexts.quota.unlimited}
            </Text>
          </>
        ) : (
          children
        )}
      </View>
    </View>
  );
}

/**
 * The zero insets stretch this layer over the whole SVG, so its content is centred on the ring.
 */
const styles = StyleSheet.create({
  middle: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  unlimited: { fontSize: 10, fontWeight: '600', ...androidReadableText(10) },
});
