/*
 * Turns a page's list of header actions into a right-aligned row of controls. Entries with
 * `visible: false` drop out first, then `presentation` picks a pop-up menu, a round icon button
 * or, failing both, a text pill. No state is kept here: whether a menu is open lives in PopupMenu,
 * which reports a pick as an id that is matched back to the item's own handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';
import type { ThemeMode } from '../themes/types';
import { HeaderIconAction } from './HeaderIconAction';
import { PopupMenu } from './PopupMenu';
import type { HeaderAction } from './types';

/**
 * A null label means the text colour is taken from the active theme when the button renders.
 */
type ToneColours = { background: string; border: string; label: string | null };

// Fixed across editions; only the default label follows the palette's text colour.
const ACTION_TONES: Record<'primary' | 'danger' | 'default', Record<ThemeMode, ToneColours>> = {
  primary: {
    light: { background: '#047857', border: '#047857', label: '#ffffff' },
    dark: { background: '#34d399', border: '#34d399', label: '#020617' },
  },
  danger: {
    light: { background: '#fff5f5', border: '#fecdd3', label: '#be123c' },
    dark: { background: 'rgba(127, 29, 29, 0.4)', border: '#991b1b', label: '#fca5a5' },
  },
  default: {
    light: { background: '#f8fafc', border: '#e2e8f0', label: null },
    dark: { background: '#0f172a', border: '#334155', label: null },
  },
};

export function HeaderActionButton({
  label,
  onPress,
  tone,
}: {
  label: string;
  onPress?: () => void;
  tone?: string;
}) {
  const { mode, colors } = useAppTheme();
  // An unknown or missing tone falls back to 'default', so the table lookup cannot miss:
  // 'secondary' in dark mode gives the #0f172a fill with the theme's text colour.
  const key = tone === 'primary' || tone === 'danger' ? tone : 'default';
  const palette = ACTION_TONES[key][mode];
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.textButton,
        { backgroundColor: palette.background, borderColor: palette.border },
      ]}
    >
      <Text selectable style={[styles.textButtonLabel, { color: palette.label ?? colors.text }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export function HeaderMenuAction({ action }: { action: HeaderAction }) {
  // A missing `visible` counts as shown, and a missing list counts as empty. Without shown items
  // the trigger is left out too, since it would open an empty card.
  const items = (action.menuItems ?? []).filter((item) => item.visible !== false);
  if (items.length === 0) return null;
  return (
    <PopupMenu
      title={action.label}
      actions={items.map((item) => ({
        id: item.label,
        title: item.label,
        ...(item.tone === 'danger' ? { attributes: { destructive: true } } : {}),
      }))}
      // Labels are the ids; with duplicates the first item wins.
      onPressAction={(id) => items.find((item) => item.label === id)?.onPress()}
      triggerLabel={action.label}
      triggerIcon={action.icon ?? 'ellipsis.horizontal'}
    />
  );
}

export function HeaderActions({ actions }: { actions: HeaderAction[] }) {
  const shown = actions.filter((action) => action.visible !== false);
  if (shown.length === 0) return null;
  return (
    <View style={styles.row}>
      {shown.map((action) => {
        // Labels double as React keys, so they should differ within one header. The menu's own
        // onPress is not passed on: its trigger does nothing but open the menu.
        if (action.presentation === 'menu') {
          return <HeaderMenuAction key={action.label} action={action} />;
        }
        if (action.presentation === 'icon') {
          return (
            <HeaderIconAction
              key={action.label}
              label={action.label}
              onPress={action.onPress}
              icon={action.icon}
            />
          );
        }
        // Any other `presentation`, undefined included, ends here, the one form that uses `tone`.
        return (
          <HeaderActionButton
            key={action.label}
            label={action.label}
            onPress={action.onPress}
            tone={action.tone}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
  },
  textButton: {
    minHeight: 40,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 8,
    justifyContent: 'center',
  },
  textButtonLabel: { fontSize: 14, fontWeight: '600' },
});

export { HeaderIconAction };
