import { useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '../theme';
import { applyDocumentBackground } from './documentBackground.web';
import { PHONE_COLUMN_MAX_WIDTH } from './frameWidth.web';

/**
 * A wide browser window shows the app in a centred phone-width column rather than stretching its
 * cards across the screen. Toasts and the offline banner stay inside it; dialogs cover the window.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const { colors } = useAppTheme();
  const wide = useWindowDimensions().width > PHONE_COLUMN_MAX_WIDTH;
  useLayoutEffect(() => applyDocumentBackground(colors.background), [colors.background]);
  return (
    <View
      testID="phone-column-backdrop"
      style={[styles.backdrop, { backgroundColor: wide ? colors.border : colors.background }]}
    >
      <View
        testID="phone-column"
        // Whatever page shows, it is the document's main content.
        role="main"
        style={[
          styles.column,
          { backgroundColor: colors.background },
          wide ? [styles.edges, { borderColor: colors.borderStrong }] : null,
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH, overflow: 'hidden' },
  edges: { borderLeftWidth: StyleSheet.hairlineWidth, borderRightWidth: StyleSheet.hairlineWidth },
});
