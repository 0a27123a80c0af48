/*
 * Draws one node as a pressable row: name, place and provider, required level, latency, load and,
 * where it applies, the reason it cannot be chosen. Values from the node, its latest test result
 * and the user's level are turned into texts and colours first, and the markup then only picks
 * between them. Text colours are adjusted to the surface they really sit on, which changes when
 * the row is selected or the text stands on a tinted badge. The exported row is memoised, so it
 * relies on the parent passing stable props.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import { surfaceOver, textOnSurface } from '@/design/themes/onColors';
import type { ThemeColors } from '@/design/themes/types';
import { env } from '@/foundation/config';
import type { NodeSpeedResult } from '@/store/nodeSpeedStore';

import { acceleratorTexts } from '../acceleratorTexts';
import { getNodeLoadPresentation } from '../presentation/nodeLoad';
import { CrownIcon, SignalIcon } from './nodeIcons';
import { getPingPresentation } from './nodeListView';

export type NodeRowProps = {
  node: NodeRegion;
  isSelected: boolean;
  colors: ThemeColors;
  isDark: boolean;
  /**
   * Needs a stable identity: the memo compares props shallowly, so a new function on each parent
   * render would redraw every row.
   */
  onSelect: (node: NodeRegion) => void;
  testResult?: NodeSpeedResult;
  isTesting: boolean;
  /**
   * Left undefined when the user's level is unknown, which ranks below level 0 here.
   */
  userLevelRank?: number;
};

/**
 * Must stay six-digit hex, because the level badge appends two alpha digits: #d97706 becomes
 * #d9770618, and hex 18 is 24 of 255, about 9% opaque.
 */
const LEVEL_AMBER = { dark: '#f59e0b', light: '#d97706' } as const;

/**
 * Province and city come first, with the region used only when both are missing; the provider
 * follows if there is one. Province "A", city "B" and isp "C" give "A · B · C"; with only an isp
 * the result is "C", and with nothing it is an empty string, which hides the line.
 */
function locationLine(node: NodeRegion): string {
  const place = [node.province, node.city].filter(Boolean).join(' · ') || node.region || '';
  return node.isp ? [place, node.isp].filter(Boolean).join(' · ') : place;
}

function NodeRowView({
  node,
  isSelected,
  colors,
  isDark,
  onSelect,
  testResult,
  isTesting,
  userLevelRank,
}: NodeRowProps) {
  const { t } = useTranslation();
  // Only an explicit false blocks the row; a node without the field can be chosen.
  const selectable = node.selectable !== false;
  const location = locationLine(node);
  // A load of 0 percent still counts as known, hence the comparison with undefined instead of a
  // truth test.
  const showLoad = Boolean(node.load_status) || node.load_percent !== undefined;
  const load = getNodeLoadPresentation(node.load_status, colors, isDark);
  // With the setting off the level is dropped, so neither the badge nor its warning colour
  // appears.
  const level = env.showAccountEntitlementDetails ? node.required_level : undefined;
  // A user without a rank counts as -1 and so misses a level of rank 0. A level without a rank
  // counts as -Infinity, so nobody misses it. User rank 1 against required rank 2 gives true. The
  // result only colours the badge; it does not disable the row.
  const levelMissing = level !== undefined && (userLevelRank ?? -1) < (level.rank ?? -Infinity);
  const amber = LEVEL_AMBER[isDark ? 'dark' : 'light'];
  const ping = getPingPresentation(node.latency_hint_ms, testResult, colors, {
    unreachable: t('accelerator.nodes.speedTestUnreachable'),
    loss: t('accelerator.nodes.speedTestLoss'),
  });
  // Decides only the wording under a row that is already not selectable; a full node that is still
  // selectable shows no such text.
  const full = node.unavailable_reason === 'NODE_FULL' || load.isFull;
  // Palette colours as text take the tone that reads on the row, tinted while it is the chosen
  // one; the busy orange is fixed as it is.
  const rowSurface = isSelected ? surfaceOver(colors.primarySoft, colors.surface) : colors.surface;
  // A tint is first laid over the row's own surface, so the text is matched to the colour actually
  // behind it, as on the load badge.
  const tone = (colour: string, tint?: string) =>
    textOnSurface(colour, tint ? surfaceOver(tint, rowSurface) : rowSurface);
  const loadText =
    node.load_status === 'busy' ? load.color : tone(load.color, load.backgroundColor);

  return (
    <Pressable
      testID={`node-row-${node.id}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: !selectable, selected: isSelected }}
      disabled={!selectable}
      onPress={() => onSelect(node)}
      style={[
        styles.row,
        { borderBottomColor: colors.border },
        isSelected && { backgroundColor: colors.primarySoft },
        !selectable && styles.dimmed,
      ]}
    >
      {isSelected ? (
        <View style={[styles.selectedBar, { backgroundColor: colors.primary }]} />
      ) : null}
      <View style={styles.main}>
        <Text
          numberOfLines={2}
          style={[
            styles.name,
            isSelected
              ? { color: tone(colors.primary), fontWeight: '800' }
              : { color: colors.text },
          ]}
        >
          {node.name}
        </Text>
        {location ? (
          <Text numberOfLines={1} style={[styles.location, { color: tone(colors.mutedText) }]}>
            {location}
          </Text>
        ) : null}
        {level ? (
          <View
            testID="node-level-badge"
            style={[
              styles.badge,
              styles.levelBadge,
              levelMissing ? { backgroundColor: `${amber}18` } : styles.mutedLevel,
            ]}
          >
            <CrownIcon size={12} color={levelMissing ? amber : colors.mutedText} />
            <Text
              style={[styles.badgeText, { color: levelMissing ? amber : tone(colors.mutedText) }]}
            >
              {level.name ?? ''}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.side}>
        <View style={styles.ping}>
          {isTesting ? (
            <ActivityIndicator
              testID="node-ping-spinner"
              aria-label={t('accelerator.nodes.speedTesting')}
              size="small"
              color={colors.primary}
            />
          ) : (
            <>
              <SignalIcon size={14} color={ping.color} />
              <Text testID="node-ping" style={[styles.pingText, { color: tone(ping.color) }]}>
                {ping.text}
              </Text>
            </>
          )}
        </View>
        {showLoad ? (
          <View style={[styles.badge, { backgroundColor: load.backgroundColor }]}>
            <Text testID="node-load-badge" style={[styles.badgeText, { color: loadText }]}>
              {load.label}
            </Text>
          </View>
        ) : null}
        {!selectable ? (
          <Text style={[styles.badgeText, { color: loadText }]}>
            {full ? acceleratorTexts.nodes.full : acceleratorTexts.nodes.notSelectable}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** Draws again only when one of its inputs changes. */
export const NodeRow = memo(NodeRowView);

/**
 * The selected bar is positioned absolutely, so choosing a row does not shift its content. The
 * ping box has a minimum height of 20, which steadies the row when the spinner and the latency
 * text swap places.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  dimmed: { opacity: 0.68 },
  selectedBar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  main: { flex: 1, minWidth: 0, gap: 4 },
  name: { fontSize: 15, fontWeight: '600', lineHeight: 21 },
  location: { fontSize: 12, lineHeight: 17 },
  side: { alignItems: 'flex-end', gap: 6, flexShrink: 0 },
  ping: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 20 },
  pingText: { fontSize: 13, fontWeight: '700' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
  },
  levelBadge: { alignSelf: 'flex-start' },
  mutedLevel: { paddingHorizontal: 0 },
  badgeText: { fontSize: 11, fontWeight: '700' },
});
