import { Pressable, StyleSheet, Text, View } from 'react-native';

import { resolveButtonColors } from '@/design/controls/buttonColors';
import { SectionCard } from '@/design/screen/SectionCard';
import { styleColors } from '@/design/styleColors';
import { useAppTheme } from '@/design/theme';
import { boundaryTone } from '@/design/themes/onColors';
import { useTenantActions, useTenantContext } from '@/store/tenantStore';

export function useCurrentTenant() {
  const { currentTenant, availableTenants } = useTenantContext();
  const { switchTenant } = useTenantActions();
  return { currentTenant, availableTenants, switchTenant };
}

export function TenantSwitcherCard() {
  const { mode, colors } = useAppTheme();
  const named = styleColors[mode];
  const { currentTenant, availableTenants, switchTenant } = useCurrentTenant();
  // The filled pill takes the primary button's label colour, which stays readable in both modes.
  const filled = resolveButtonColors('primary', 'primary', mode, colors);
  return (
    <SectionCard title="Tenant">
      <Text selectable style={[styles.name, { color: named.cardForeground }]}>
        {currentTenant.name}
      </Text>
      <Text selectable style={[styles.plan, { color: named.mutedForeground }]}>
        {`Active plan: ${currentTenant.plan}`}
      </Text>
      <View style={styles.pills}>
        {availableTenants.map((tenant) => {
          const current = tenant.id === currentTenant.id;
          return (
            <Pressable
              key={tenant.id}
              accessibilityRole="button"
              accessibilityState={{ selected: current }}
              onPress={() => switchTenant(tenant.id)}
              style={[
                styles.pill,
                current
                  ? { backgroundColor: filled.fill, borderColor: filled.border }
                  : { borderColor: boundaryTone(colors, colors.borderStrong) },
              ]}
            >
              <Text
                selectable
                style={[styles.pillLabel, { color: current ? filled.label : named.cardForeground }]}
              >
                {tenant.name}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 16, fontWeight: '600' },
  plan: { marginTop: 4, fontSize: 14 },
  pills: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 7 },
  pillLabel: { fontSize: 13, fontWeight: '600' },
});
