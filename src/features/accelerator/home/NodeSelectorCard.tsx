/*
 * Shows the selected node as a pressable row with its name, load badge and latency. The node and
 * session come in as props, while the latest speed test result is read from the node speed store;
 * pickNodeLatency chooses among the three latency sources. Load and latency colours are worked out
 * first and then adjusted to the surface they are drawn on. The row itself is an animated
 * Pressable, created on the first render and shared by later ones, which shrinks slightly while
 * held.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMotionLibrary, type MotionLibrary } from '@/foundation/motion/motion';
import type { ConnectionSession } from '@/api/accelerator/types';
import type { AcceleratorNode } from '@/connection/access/acceleratorNode';
import { currentBrand } from '@/design/brandRegistry';
import { surfaceOver, textOnSurface, textTone } from '@/design/themes/onColors';
import { flexTextContainer, singleLineText } from '@/design/textStyles';
import type { ThemeColors } from '@/design/themes/types';
import { useNodeSpeedStore } from '@/store/nodeSpeedStore';

import { HOME_TEXT_MAX_SCALE, homeTypography } from '../presentation/homeTypography';
import { getLatencyColors } from '../presentation/latency';
import { getNodeLoadPresentation } from '../presentation/nodeLoad';
import { ChevronRightIcon, GlobeIcon, LinkIcon } from './homeIcons';
import { pickNodeLatency } from './homeRules';
import { homeCardStyles, homeText } from './homeStyles';

export type NodeSelectorCardProps = {
  selectedNode: AcceleratorNode | null;
  session: ConnectionSession;
  connected: boolean;
  colors: ThemeColors;
  isDark: boolean;
  onPress: () => void;
};

/**
 * Evaluated once when the module loads, so a brand change after that would not swap the icon.
 */
const NodeIcon = currentBrand.ui.homeNetworkIconStyle === 'connected' ? LinkIcon : GlobeIcon;
// Made once, when the first card draws with the animation library there.
let animatedPressable: ReturnType<typeof createAnimatedPressable> | null = null;
/**
 * Each call returns a new component type. Calling it on every render would make React unmount and
 * rebuild the whole row, losing a press in progress; hence the module-level variable that keeps
 * the first result.
 */
const createAnimatedPressable = (library: MotionLibrary) =>
  library.Animated.createAnimatedComponent(Pressable);

export function NodeSelectorCard({
  selectedNode,
  session,
  connected,
  colors,
  isDark,
  onPress,
}: NodeSelectorCardProps) {
  const library = useMotionLibrary();
  const { useAnimatedStyle, useSharedValue, withTiming } = library;
  // Runs after the hook because the library is needed to build the component. The local const
  // below gives JSX a capitalised, non-null name.
  animatedPressable ??= createAnimatedPressable(library);
  const AnimatedPressable = animatedPressable;
  const { t } = useTranslation();
  // Selecting just this node's entry keeps results for other nodes from re-rendering the card.
  // With no node selected the probe is undefined.
  const probe = useNodeSpeedStore((state) =>
    selectedNode ? state.testResults[selectedNode.id] : undefined,
  );
  // While connected the order is session, probe, node; otherwise the session value is ignored. For
  // example, connected with a session latency of null and a probe of 80.4 shows 80.
  const latency = pickNodeLatency(
    connected,
    session.latencyMs,
    probe?.latencyMs,
    selectedNode?.latencyMs,
    selectedNode !== null,
  );
  // Latency is graded by colour only while connected; otherwise a known figure is still shown, but
  // muted.
  const latencyColor =
    connected && latency !== null ? getLatencyColors(latency, colors).textColor : colors.mutedText;
  // The percentage is compared with null and undefined explicitly because 0 is a valid load; a
  // plain truthiness test would hide the badge for a node at 0.
  const showLoad =
    selectedNode !== null &&
    (Boolean(selectedNode.loadStatus) ||
      (selectedNode.loadPercent !== null && selectedNode.loadPercent !== undefined));
  // The percentage only helps decide whether a badge appears. The label and colours come from
  // loadStatus, which may be missing here when only a percentage is known.
  const load = showLoad ? getNodeLoadPresentation(selectedNode?.loadStatus, colors, isDark) : null;
  // Palette colours as text take the tone that reads on the card; the busy orange is fixed.
  const loadText =
    load && selectedNode?.loadStatus !== 'busy'
      ? textOnSurface(load.color, surfaceOver(load.backgroundColor, colors.surface))
      : load?.color;

  const scale = useSharedValue(1);
  const pressStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  return (
    <AnimatedPressable
      testID="node-card"
      accessibilityRole="button"
      onPress={onPress}
      onPressIn={() => {
        // The press-out handler also runs when the finger slides off without a press, so the row
        // cannot stay at 0.96.
        scale.set(withTiming(0.96, { duration: 80 }));
      }}
      onPressOut={() => {
        scale.set(withTiming(1, { duration: 120 }));
      }}
      style={[
        homeCardStyles.card,
        homeCardStyles.rowCard,
        { backgroundColor: colors.surface, borderColor: colors.border },
        pressStyle,
      ]}
    >
      <View
        style={[
          homeCardStyles.iconSquare,
          { backgroundColor: connected ? colors.successSoft : colors.primarySoft },
        ]}
      >
        <NodeIcon size={18} color={connected ? colors.success : colors.primary} />
      </View>
      <View style={[styles.middle, flexTextContainer]}>
        <Text style={[styles.heading, { color: textTone(colors, colors.mutedText) }]}>
          {t('accelerator.home.nodeSelectorTitle')}
        </Text>
        <Text
          testID="node-card-name"
          numberOfLines={1}
          maxFontSizeMultiplier={HOME_TEXT_MAX_SCALE}
          style={[styles.name, singleLineText, { color: colors.text }]}
        >
          {selectedNode?.name ?? t('accelerator.home.selectNode')}
        </Text>
      </View>
      <View style={styles.right}>
        {load ? (
          <View style={[styles.badge, { backgroundColor: load.backgroundColor }]}>
            <Text
              testID="node-card-load"
              maxFontSizeMultiplier={HOME_TEXT_MAX_SCALE}
              style={[styles.badgeText, { color: loadText }]}
            >
              {load.label}
            </Text>
          </View>
        ) : null}
        <Text
          testID="node-card-latency"
          maxFontSizeMultiplier={HOME_TEXT_MAX_SCALE}
          style={[styles.latency, { color: textOnSurface(latencyColor, colors.surface) }]}
        >
          {latency === null ? '---' : `${latency} ms`}
        </Text>
        <ChevronRightIcon size={16} color={colors.mutedText} />
      </View>
    </AnimatedPressable>
  );
}

/**
 * Only the middle column flexes, so the name takes the space left by the icon and the right-hand
 * group and is cut to one line when it is too long.
 */
const styles = StyleSheet.create({
  middle: { flex: 1 },
  heading: homeText(homeTypography.tinyLabel, '700'),
  name: homeText(homeTypography.title, '800'),
  right: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: { borderRadius: 8, paddingHorizontal: 4, paddingVertical: 2 },
  badgeText: homeText(homeTypography.tinyLabel, '700'),
  latency: homeText(homeTypography.tinyLabel, '700'),
});
