import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { CheckIcon } from '@/design/icons/lineIcons';
import { textOnSurface } from '@/design/themes/onColors';
import { BackdropPress } from '@/design/providers/BackdropPress';
import type { ThemeColors } from '@/design/themes/types';

import type { NodeSortMode } from './nodeOrdering';

export type NodeSortMenuProps = {
  visible: boolean;
  mode: NodeSortMode;
  colors: ThemeColors;
  onChoose: (mode: NodeSortMode) => void;
  onClose: () => void;
};

const MODES: readonly NodeSortMode[] = ['default', 'latency'];

// The platform's back (Escape in the browser) reaches onRequestClose.
export function NodeSortMenu({ visible, mode, colors, onChoose, onClose }: NodeSortMenuProps) {
  const { t } = useTranslation();
  const label = (item: NodeSortMode) =>
    item === 'latency' ? t('accelerator.nodes.sortLatency') : t('accelerator.nodes.sortDefault');
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('accelerator.nodes.sortLabel')}
    >
      <View style={styles.backdrop}>
        <BackdropPress
          testID="node-sort-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        {/* Drawn above the backdrop and not inside it, so presses on the menu stay here. */}
        <View
          accessibilityRole="menu"
          style={[
            styles.menu,
            { backgroundColor: colors.elevatedSurface, borderColor: colors.border },
          ]}
        >
          {MODES.map((item) => {
            const current = item === mode;
            return (
              <Pressable
                key={item}
                accessibilityRole="menuitem"
                accessibilityState={{ checked: current }}
                onPress={() => onChoose(item)}
                style={styles.item}
              >
                <Text
                  style={[
                    styles.itemText,
                    {
                      color: current
                        ? textOnSurface(colors.primary, colors.elevatedSurface)
                        : colors.text,
                    },
                  ]}
                >
                  {label(item)}
                </Text>
                {current ? (
                  <CheckIcon size={18} color={colors.primary} />
                ) : (
                  <View style={styles.check} />
                )}
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.35)',
    justifyContent: 'center',
    alignItems: 'center',
    padding: 32,
  },
  menu: { width: '100%', maxWidth: 320, borderRadius: 16, borderWidth: 1, paddingVertical: 6 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
  itemText: { fontSize: 15, fontWeight: '600' },
  check: { width: 18 },
});
