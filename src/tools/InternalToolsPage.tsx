import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppScreen } from '@/design/screen/AppScreen';
import { SectionCard } from '@/design/screen/SectionCard';
import { styleColors } from '@/design/styleColors';
import { useAppTheme } from '@/design/theme';

import { StatCard, StatRow } from './StatCard';
import { toolRegistry } from './toolRegistry';
import { toolTexts } from './toolTexts';

export function InternalToolsPage() {
  const router = useRouter();
  const named = styleColors[useAppTheme().mode];
  return (
    <AppScreen routeKey="tools" hasHeader={false}>
      <StatRow>
        <StatCard
          label="Modules"
          value={String(toolRegistry.length)}
          meta={toolTexts.list.modulesMeta}
        />
        <StatCard label="Purpose" value="QA" meta={toolTexts.list.purposeMeta} />
      </StatRow>
      {toolRegistry.map((tool) => (
        <Pressable
          key={tool.id}
          testID={`tool-card-${tool.id}`}
          accessibilityRole="button"
          onPress={() => router.push(tool.route as Href)}
          style={({ pressed }) => ({ opacity: pressed ? 0.85 : 1 })}
        >
          <SectionCard title={tool.title}>
            <Text selectable style={[styles.description, { color: named.mutedForeground }]}>
              {tool.description}
            </Text>
            <Text style={[styles.enter, { color: named.cardForeground }]}>
              {toolTexts.list.enter}
            </Text>
          </SectionCard>
        </Pressable>
      ))}
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  description: { fontSize: 14, lineHeight: 21 },
  enter: { marginTop: 12, fontSize: 14, fontWeight: '600' },
});
