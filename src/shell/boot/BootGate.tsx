import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { StartLoadingView } from './StartLoadingView';
import { useBootPending } from './useAppBootstrap';

// The root stack's own pages; every other root screen is a group with a navigator of its own.
const ROOT_PAGES: readonly string[] = ['onboarding', '+not-found'];

/**
 * A root screen while a run begun away from the start page waits for its boot. A group's
 * navigator stays mounted beneath the loading view, since it holds the page the link asked for
 * (its pages wait in `bootGatedScreenLayout`); a page of the root stack itself is replaced. The
 * start page shows its own loading view.
 */
export function RootScreenGate({ name, children }: { name: string; children: ReactElement }) {
  const pending = useBootPending();
  if (name === 'index') return children;
  if (ROOT_PAGES.includes(name)) return pending ? <StartLoadingView /> : children;
  // One tree shape whether waiting or not: a navigator mounted again would lose the linked page.
  return (
    <View style={styles.fill}>
      {children}
      {pending && (
        <View style={StyleSheet.absoluteFill}>
          <StartLoadingView />
        </View>
      )}
    </View>
  );
}

function BootGatedPage({ children }: { children: ReactElement }) {
  return useBootPending() ? null : children;
}

/**
 * The `screenLayout` of a group's navigator: its pages mount once the boot is through, with the
 * stored settings and session in place.
 */
export function bootGatedScreenLayout({ children }: { children: ReactElement }) {
  return <BootGatedPage>{children}</BootGatedPage>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
