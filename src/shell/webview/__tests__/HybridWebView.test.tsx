/*
 * Renders the component made by createHybridWebView around a fake page host and drives it the way
 * a platform host would. The fake keeps its latest props in hostProps; tests read them through
 * host() and call the callbacks inside act, then look at the screen, the handle's mocks or the
 * header record. A null hostProps means that no host is mounted, which is how tests see that a
 * page was taken away or never loaded. These records live at module level, so they are reset
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useImperativeHandle, type Ref } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { WebViewHostHandle, WebViewHostProps } from '../hostTypes';
import { createHybridWebView, type HybridWebViewProps } from '../HybridWebViewView';

// The page host is the platform's; here it is a stand-in that records what it was given.
let hostProps: WebViewHostProps | null = null;
const hostHandle = { injectJavaScript: jest.fn(), reload: jest.fn(), goBack: jest.fn() };

function FakeHost({ ref, ...props }: WebViewHostProps & { ref?: Ref<WebViewHostHandle> }) {
  // With no dependency list this runs after every render, so tests call the callbacks of the
  // latest render and not stale ones.
  useEffect(() => {
    hostProps = props;
  });
  // The empty list makes this cleanup run on unmounting alone, so hostProps turns null when the
  // host leaves the tree and not between renders.
  useEffect(
    () => () => {
      hostProps = null;
    },
    [],
  );
  useImperativeHandle(ref, () => hostHandle, []);
  return null;
}

const leave = jest.fn();
const header: [string, { visible: boolean; progress: number }][] = [];
const HybridWebView = createHybridWebView({
  Host: FakeHost,
  useLeave: () => leave,
  setHeaderLoading: (key, state) => header.push([key, state]),
});

/**
 * The initial metrics matter: without them the provider holds back its children until the platform
 * reports insets.
 */
function show(props: HybridWebViewProps) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
      }}
    >
      <HybridWebView {...props} />
    </SafeAreaProvider>,
  );
}

/**
 * Call this again for each step instead of keeping the result, since a render replaces the props.
 */
function host(): WebViewHostProps {
  if (!hostProps) throw new Error('no page host is shown');
  return hostProps;
}

beforeEach(() => {
  hostProps = null;
  // Emptied in place, because setHeaderLoading above pushes into this same array.
  header.length = 0;
  jest.clearAllMocks();
});

it('loads an inline page on the local origin with the bootstrap and sends the theme', () => {
  show({ sourceHtml: '<p>x</p>' });
  expect(host().source).toEqual({
    kind: 'html',
    html: '<p>x</p>',
    baseUrl: 'https://appassets.tambro.invalid/',
  });
  expect(host().bootstrapScript).toContain('AppNativeBridge');
  expect(screen.getByTestId('webview-title').props.children).toBe('帮助中心');
  expect(hostHandle.injectJavaScript).toHaveBeenCalledWith(
    expect.stringContaining('"theme.change"'),
  );
});

it('swaps the page for the offline page on a network failure and back on retry', () => {
  const onError = jest.fn();
  show({ sourceUrl: 'https://pages.example.com/', onError });
  act(() => host().onLoadError('net::ERR_NAME_NOT_RESOLVED'));
  expect(screen.getByText('无网络连接')).toBeTruthy();
  expect(onError).toHaveBeenCalledWith('net::ERR_NAME_NOT_RESOLVED');
  // The host is unmounted and not just covered, so the retry below has to mount a new one.
  expect(hostProps).toBeNull();
  fireEvent.press(screen.getByText('重新加载'));
  expect(screen.queryByText('无网络连接')).toBeNull();
  expect(hostProps).not.toBeNull();
});

it('shows the error page with the status of an HTTP error once no load runs', () => {
  show({ sourceUrl: 'https://pages.example.com/' });
  act(() => host().onHttpError(500));
  expect(screen.getByText('加载失败')).toBeTruthy();
  expect(screen.getAllByText('HTTP 500')).toHaveLength(2);
});

it('refuses a remote source that fails the navigation rule without loading it', () => {
  // The ftp scheme fails the rule, so the message appears while hostProps keeps the null set
  // before the test.
  show({ sourceUrl: 'ftp://files.example.com/' });
  expect(hostProps).toBeNull();
  expect(
    screen.getAllByText('Blocked navigation to untrusted origin: ftp://files.example.com/'),
  ).toHaveLength(2);
});

it('shows the close button once the page reports history, and the page title', async () => {
  show({ sourceUrl: 'https://pages.example.com/', title: 'Fallback' });
  expect(screen.getByTestId('webview-title').props.children).toBe('Fallback');
  expect(screen.queryByLabelText('关闭')).toBeNull();
  // The message is handled asynchronously; awaiting act lets the state change land before the
  // checks.
  await act(() =>
    host().onMessage(
      '{"type":"navigation.state","payload":{"canGoBack":true,"title":"Docs"}}',
      'https://pages.example.com/next',
    ),
  );
  expect(screen.getByLabelText('关闭')).toBeTruthy();
  expect(screen.getByTestId('webview-title').props.children).toBe('Docs');
  fireEvent.press(screen.getByLabelText('返回'));
  expect(hostHandle.goBack).toHaveBeenCalledTimes(1);
});

it('reports load progress to the named header only, and hides it when the element goes away', () => {
  const { unmount } = show({ sourceHtml: '<p>x</p>', headerProgressRouteKey: 'index' });
  act(() => host().onLoadStart());
  unmount();
  // Comparing the whole record proves that no other key was reported. The start gives 0.08, and
  // unmounting in mid-load still sends the hiding report.
  expect(header).toEqual([
    ['index', { visible: true, progress: 0.08 }],
    ['index', { visible: false, progress: 0 }],
  ]);
});
