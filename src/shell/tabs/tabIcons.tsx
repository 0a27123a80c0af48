/*
 * Draws one tab's icon inside a fixed-size box. The navigation style picks both the glyph, through
 * a lookup table, and the box measures, through tabIconBox. The focused flag affects only the fill
 * behind the glyph, since the glyph's colour comes in from the caller.
 */
import { StyleSheet, View } from 'react-native';

import type { LineIcon } from '@/design/icons/lineIcons';
import type { NavigationStyle } from '@/design/themes/types';

import {
  BoltIcon,
  ChartIcon,
  GaugeIcon,
  LinkIcon,
  NetworkIcon,
  PersonCircleIcon,
  PersonIcon,
  PulseIcon,
} from '../icons/shellIcons';

export type TabName = 'accelerator' | 'diagnostics' | 'profile';

/**
 * Typed as a full Record on both levels, so a new navigation style or tab name fails type checking
 * until it has a glyph; TabIcon indexes it with no fallback.
 */
export const TAB_GLYPHS: Record<NavigationStyle, Record<TabName, LineIcon>> = {
  default: { accelerator: BoltIcon, diagnostics: PulseIcon, profile: PersonIcon },
  distinct: { accelerator: GaugeIcon, diagnostics: ChartIcon, profile: PersonCircleIcon },
  connected: { accelerator: LinkIcon, diagnostics: NetworkIcon, profile: PersonCircleIcon },
};

export interface TabIconBox {
  box: number;
  radius: number;
  iconSize: number;
  strokeWidth: number;
  /** Whether the focused tab gets the soft primary fill. */
  filled: boolean;
}

/** Every style but the default one draws the styled tab bar. */
export function tabIconBox(style: NavigationStyle): TabIconBox {
  if (style === 'default')
    return { box: 28, radius: 0, iconSize: 26, strokeWidth: 2.4, filled: false };
  // The glyph has 6 units of room on each side here, (34 - 22) / 2, against 1 unit in the default
  // box, (28 - 26) / 2.
  return { box: 34, radius: 12, iconSize: 22, strokeWidth: 2.2, filled: true };
}

export function TabIcon({
  tab,
  navigationStyle,
  color,
  focused,
  softFill,
}: {
  tab: TabName;
  navigationStyle: NavigationStyle;
  color: string;
  focused: boolean;
  softFill: string;
}) {
  const Glyph = TAB_GLYPHS[navigationStyle][tab];
  const box = tabIconBox(navigationStyle);
  return (
    <View
      testID={`tab-icon-${tab}`}
      pointerEvents="none"
      style={[
        styles.box,
        {
          width: box.box,
          height: box.box,
          borderRadius: box.radius,
          backgroundColor: box.filled && focused ? softFill : 'transparent',
        },
      ]}
    >
      <Glyph size={box.iconSize} color={color} strokeWidth={box.strokeWidth} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
