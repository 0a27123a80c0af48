/*
 * Draws a round icon button that opens a themed menu in a modal layer. A press shows the modal and
 * measures the button in window coordinates, and the measurement then moves the card under it. A
 * pick closes the menu and hands the item's id to the caller, while a tap on the backdrop or the
 * system's close request just closes it.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '../theme';
import { HeaderIconAction } from './HeaderIconAction';
import { textTone } from '../themes/onColors';

/**
 * Ids may repeat: the row key adds the index, and a pick reports the id alone, so the caller
 * decides which entry a repeated id means.
 */
export type PopupMenuItem = { id: string; title: string; attributes?: { destructive?: boolean } };

type PopupMenuProps = {
  /**
   * When empty, the heading is left out and the modal takes the trigger's label as its accessible
   * name.
   */
  title: string;
  actions: PopupMenuItem[];
  onPressAction: (id: string) => void;
  /** The round icon button that opens the menu. */
  triggerLabel: string;
  triggerIcon: string;
};

type Anchor = { top: number; right: number };

/** A pop-up menu anchored under its trigger, closed by a pick or a tap outside. */
export function PopupMenu({
  title,
  actions,
  onPressAction,
  triggerLabel,
  triggerIcon,
}: PopupMenuProps) {
  const { colors } = useAppTheme();
  const window = useWindowDimensions();
  // Points at the wrapper around the trigger. Its `collapsable={false}` keeps the native view from
  // being optimised away, which would leave nothing to measure.
  const anchorRef = useRef<View>(null);
  const [visible, setVisible] = useState(false);
  // Used until the first measurement arrives; a later opening starts from the last measured place.
  const [anchor, setAnchor] = useState<Anchor>({ top: 56, right: 16 });

  const open = () => {
    setVisible(true);
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      // `right` counts from the window's right edge, which lines the card up with the button's
      // right side. In a window 390 wide, a 44 by 44 button at x 330, y 50 gives top 50 + 44 + 4 =
      // 98 and right 390 - 374 = 16; the 8 is the least distance kept from the edge.
      setAnchor({ top: y + height + 4, right: Math.max(8, window.width - (x + width)) });
    });
  };
  const close = () => setVisible(false);

  return (
    <View ref={anchorRef} collapsable={false}>
      <HeaderIconAction label={triggerLabel} icon={triggerIcon} onPress={open} />
      <Modal
        visible={visible}
        transparent
        animationType="fade"
        onRequestClose={close}
        aria-label={title || triggerLabel}
      >
        <Pressable testID="popup-menu-backdrop" style={StyleSheet.absoluteFill} onPress={close} />
        <View
          accessibilityRole="menu"
          style={[
            styles.card,
            {
              top: anchor.top,
              right: anchor.right,
              backgroundColor: colors.surface,
              borderColor: colors.border,
            },
          ]}
        >
          {title ? (
            <Text
              style={[styles.title, { color: textTone(colors, colors.mutedText) }]}
              numberOfLines={1}
            >
              {title}
            </Text>
          ) : null}
          {actions.map((item, index) => (
            <Pressable
              key={`${index}-${item.id}`}
              accessibilityRole="menuitem"
              onPress={() => {
                // Closing is requested before the handler runs, so it does not depend on what the
                // handler does.
                close();
                onPressAction(item.id);
              }}
              style={({ pressed }) => [
                styles.item,
                pressed ? { backgroundColor: colors.primarySoft } : null,
              ]}
            >
              <Text
                style={[
                  styles.itemText,
                  { color: item.attributes?.destructive ? colors.danger : colors.text },
                ]}
              >
                {item.title}
              </Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    minWidth: 180,
    maxWidth: 280,
    borderRadius: 12,
    borderWidth: 1,
    paddingVertical: 6,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.15,
    shadowRadius: 16,
    elevation: 8,
  },
  title: { fontSize: 12, fontWeight: '600', paddingHorizontal: 16, paddingVertical: 6 },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  itemText: { fontSize: 15, fontWeight: '500' },
});
