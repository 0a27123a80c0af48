/*
 * Shows a page in an embedded web view and logs the bridge messages it sends. The route parameter
 * or the configured address fills the text field, and a press on the load button promotes that
 * text to the loaded address if it passes the address rule. The token, its allowed host and the
 * page are derived from the loaded address, not from the text being typed. Pings go out through
 * the web view's ref, and incoming messages come back through a callback into the log.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef, useState, type ComponentType, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMotionLibrary } from '@/foundation/motion/motion';
import { AppButton } from '@/design/controls/AppButton';
import { AppInput } from '@/design/controls/AppInput';
import { useHeaderCollapseSync } from '@/design/header/useHeaderCollapseSync';
import { SectionCard } from '@/design/screen/SectionCard';
import { useAppTheme } from '@/design/theme';
import { env } from '@/foundation/config';
import type { BridgeMessage, HybridWebViewHandle, HybridWebViewProps } from '@/shell/webview';
import { hostOf } from '@/shell/webview/trust';
import { useAuthStore } from '@/store/authStore';

import { toolTexts } from '../toolTexts';
import { appendBridgeLog, initialAddressText, loadableAddress, tokenForPage } from './testerRules';
import { textTone } from '@/design/themes/onColors';

/**
 * The same string names this screen in the tool stack's header configurations, so the two must
 * change together.
 */
const ROUTE_KEY = 'hybrid-webview';

/**
 * The ref is part of the props because the tester posts messages through the handle it receives
 * there.
 */
export type TesterWebView = ComponentType<HybridWebViewProps & { ref?: Ref<HybridWebViewHandle> }>;

/** The tester around the web view it is given; the screen passes the app's own. */
export function HybridWebViewTester({ WebView }: { WebView: TesterWebView }) {
  const { Animated } = useMotionLibrary();
  const { colors } = useAppTheme();
  const onScroll = useHeaderCollapseSync(ROUTE_KEY);
  // Read once, at mount: later changes of the parameter do not reload the page.
  const { url } = useLocalSearchParams<{ url?: string | string[] }>();
  // A missing, empty or repeated parameter falls back to the configured address: ?url=a&url=b
  // arrives as an array, not as a text.
  const [initialText] = useState(() => initialAddressText(url, env.hybridWebviewUrl));
  const [addressText, setAddressText] = useState(initialText);
  // May be null from the start. With javascript:alert(1) as the parameter, the field shows that
  // text while the frame shows the address rule and mounts no web view.
  const [loadedAddress, setLoadedAddress] = useState(() => loadableAddress(initialText));
  const [log, setLog] = useState<string[]>([]);
  const webView = useRef<HybridWebViewHandle>(null);

  const token = useAuthStore((state) => state.token);
  // Selecting single values rather than the user object re-renders the tester only when one of
  // them changes; a signed-out user reads as null.
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const userName = useAuthStore((state) => state.user?.username ?? null);
  // Typing re-renders the tester on each keystroke; the memo keeps the context the same object
  // until the user changes.
  const initialContext = useMemo(
    () => ({ appEnv: env.appEnv, userId, userName }),
    [userId, userName],
  );
  // Worked out on each render, so signing out or loading another origin takes the token away in
  // that same render, with no state to clear.
  const pageToken = tokenForPage(loadedAddress, env.hybridWebviewUrl, token);
  // The web view hands a token only to hosts its screen names; name the page's own host, and
  // only while the page may have it.
  const tokenHost = pageToken && loadedAddress ? hostOf(loadedAddress) : null;
  // A new array per render would be a changed prop for the web view, so the list is rebuilt only
  // when the host changes. Without a token it is undefined, not an empty list.
  const allowedHosts = useMemo(() => (tokenHost ? [tokenHost] : undefined), [tokenHost]);

  const load = () => {
    // Only absolute http(s) addresses load; the field keeps whatever was typed.
    const next = loadableAddress(addressText);
    // A rejected text leaves the page already loaded in place.
    if (next) setLoadedAddress(next);
  };
  const ping = () => {
    // Before a page is mounted the ref is null and the ping does nothing.
    webView.current?.postMessage({
      type: 'native.ping',
      payload: { timestamp: new Date().toISOString() },
    });
  };
  // The functional update needs no dependencies, so the callback stays the same across renders and
  // messages arriving close together each build on the previous log.
  const onBridgeMessage = useCallback((message: BridgeMessage) => {
    setLog((entries) => appendBridgeLog(entries, message));
  }, []);

  // Log keys count up from the oldest entry: of three entries the newest has key 3 and the oldest
  // key 1, so a fourth one on top leaves the others' keys as they were. Once the log holds its
  // limit of eight, the keys stay 8 to 1 and the texts move through them.
  return (
    <Animated.ScrollView
      onScroll={onScroll}
      scrollEventThrottle={16}
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
    >
      <SectionCard title="Source URL">
        <AppInput
          testID="tester-address"
          value={addressText}
          onChangeText={setAddressText}
          autoCapitalize="none"
          autoCorrect={false}
          placeholder="https://www.example.com/"
        />
        <View style={styles.buttons}>
          <AppButton label={toolTexts.hybridWebView.load} onPress={load} style={styles.button} />
          <AppButton
            label={toolTexts.hybridWebView.ping}
            variant="secondary"
            onPress={ping}
            style={styles.button}
          />
        </View>
      </SectionCard>
      <SectionCard title="Bridge Contract">
        <Text selectable style={[styles.line, { color: textTone(colors, colors.mutedText) }]}>
          {toolTexts.hybridWebView.webToNative}
        </Text>
        <Text selectable style={[styles.line, { color: textTone(colors, colors.mutedText) }]}>
          {toolTexts.hybridWebView.nativeToWeb}
        </Text>
      </SectionCard>
      <SectionCard title="Recent Bridge Logs">
        {log.length === 0 ? (
          <Text style={[styles.line, { color: textTone(colors, colors.mutedText) }]}>
            {toolTexts.hybridWebView.noMessages}
          </Text>
        ) : (
          log.map((entry, index) => (
            <View
              key={`${log.length - index}`}
              testID="tester-log-entry"
              style={[styles.logBox, { borderColor: colors.border }]}
            >
              <Text selectable style={[styles.logText, { color: colors.text }]}>
                {entry}
              </Text>
            </View>
          ))
        )}
      </SectionCard>
      <View style={[styles.frame, { borderColor: colors.border }]} testID="tester-frame">
        {loadedAddress ? (
          <WebView
            ref={webView}
            sourceUrl={loadedAddress}
            debug={false}
            authToken={pageToken}
            allowedHosts={allowedHosts}
            initialContext={initialContext}
            onBridgeMessage={onBridgeMessage}
          />
        ) : (
          <Text style={[styles.empty, { color: textTone(colors, colors.mutedText) }]}>
            {toolTexts.hybridWebView.addressRule}
          </Text>
        )}
      </View>
    </Animated.ScrollView>
  );
}

/**
 * The frame has a fixed height because a scroll view's content has no bounded height for the page
 * to fill; hiding the overflow clips the page to the rounded corners.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
  button: { flex: 1 },
  line: { fontSize: 13, lineHeight: 20 },
  logBox: { borderWidth: 1, borderRadius: 8, padding: 8, marginTop: 8 },
  logText: { fontFamily: 'monospace', fontSize: 11 },
  frame: { minHeight: 560, height: 560, borderWidth: 1, borderRadius: 16, overflow: 'hidden' },
  empty: { padding: 16, fontSize: 13 },
});
