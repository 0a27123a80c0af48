import { StyleSheet, Text, View } from 'react-native';

import { env } from '@/foundation/config';

// Placeholder start screen until the app shell takes over this route.
export default function StartScreen() {
  return (
    <View style={styles.container} testID="start-screen">
      <Text style={styles.title}>{env.appName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '600' },
});
