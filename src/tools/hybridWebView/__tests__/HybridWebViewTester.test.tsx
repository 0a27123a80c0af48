/*
 * Renders the tester under a real route with a stub web view and checks the props that stub
 * receives. Each test sets out from a signed-in store, opens the route, drives the field and the
 * load button, then reads the stub's props again. The cases follow the token as the address
 * changes and as the session ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { env } from '@/foundation/config';
import type { HybridWebViewProps } from '@/shell/webview';
import { useAuthStore } from '@/store/authStore';

import { HybridWebViewTester } from '../HybridWebViewTester';

// Stands in for the app's web view: the tester's part is what it hands over.
function HybridWebView(props: HybridWebViewProps) {
  // The props are read off the rendered element, so the stub itself has no use for them.
  void props;
  return null;
}

/**
 * Initial metrics let the provider render its children at once instead of waiting for a native
 * measurement.
 */
function Screen() {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, bottom: 0, left: 0, right: 0 },
      }}
    >
      <HybridWebViewTester WebView={HybridWebView} />
    </SafeAreaProvider>
  );
}

/**
 * The path must match the route's key; a query added to it reaches the tester as its route
 * parameter.
 */
const open = (url = '/tools/hybrid-webview') =>
  renderRouter({ 'tools/hybrid-webview': Screen }, { initialUrl: url });
/**
 * Gives the props of the latest render, so call it again after each change. It throws when no web
 * view is mounted.
 */
const webView = () => screen.UNSAFE_getByType(HybridWebView).props;
const field = () => screen.getByTestId('tester-address');

// The store outlives a single test, so the session is put back before each one.
beforeEach(() => {
  act(() => {
    useAuthStore.setState({ token: 'session-token', user: { id: 'u1', username: 'dev' } });
  });
});

describe('HybridWebViewTester', () => {
  it('opens the configured page and hands it the token and its host', () => {
    open();
    expect(field().props.value).toBe(env.hybridWebviewUrl);
    expect(webView()).toMatchObject({
      sourceUrl: env.hybridWebviewUrl,
      authToken: 'session-token',
      allowedHosts: ['www.example.com'],
      initialContext: { appEnv: env.appEnv, userId: 'u1', userName: 'dev' },
    });
  });

  it('loads another host without the token, and ignores what is not an http(s) address', () => {
    open();
    fireEvent.changeText(field(), '  https://other.example.test/page  ');
    fireEvent.press(screen.getByText('加载页面'));
    expect(webView()).toMatchObject({
      sourceUrl: 'https://other.example.test/page',
      authToken: null,
    });
    expect(webView().allowedHosts).toBeUndefined();

    fireEvent.changeText(field(), 'javascript:alert(1)');
    fireEvent.press(screen.getByText('加载页面'));
    expect(webView().sourceUrl).toBe('https://other.example.test/page');
    expect(field().props.value).toBe('javascript:alert(1)');
  });

  it('loads nothing for a script address in the route parameter', () => {
    open('/tools/hybrid-webview?url=javascript%3Aalert(1)');
    expect(field().props.value).toBe('javascript:alert(1)');
    // The query form returns an empty list where the get form would throw.
    expect(screen.UNSAFE_queryAllByType(HybridWebView)).toHaveLength(0);
  });

  it('hands no token once signed out', () => {
    open();
    act(() => {
      useAuthStore.setState({ token: null, user: null });
    });
    expect(webView()).toMatchObject({
      authToken: null,
      initialContext: { userId: null, userName: null },
    });
  });
});
