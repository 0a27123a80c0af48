/*
 * Runs the route guard and the guarded action inside a small in-memory router with the real auth
 * store. Tests set the token and the boot flag, open an address, and then compare the final path
 * with the toasts recorded on the way. The boot flag lives in a small store of its own, so a test
 * can change it after the layout has rendered.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';
import Toast from 'react-native-toast-message';
import { create } from 'zustand';

import { useAuthStore } from '@/store/authStore';

import { RouteGuard } from '../RouteGuard';
import { useRequireAuth } from '../useRequireAuth';

function Page({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

/**
 * Calls the guard hook from inside a page, since it needs the router around it.
 */
function GuardedAction({ action }: { action: () => void }) {
  const requireAuth = useRequireAuth();
  return (
    <Pressable onPress={() => requireAuth(action)}>
      <Text>quota</Text>
    </Pressable>
  );
}

// Whether the run's boot is still pending, as the shell hands it to the guard.
const useBoot = create(() => ({ pending: false }));
const setBootPending = (pending: boolean) => useBoot.setState({ pending });

/**
 * The guard sits beside the stack rather than in a page, so it stays mounted as pages change and
 * can compare the sign-in state before and after.
 */
function Layout() {
  const pending = useBoot((state) => state.pending);
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <RouteGuard bootPending={pending} />
    </>
  );
}

/**
 * Names in parentheses are route groups and do not appear in the address: (tabs)/accelerator opens
 * at /accelerator and (auth)/login at /login.
 */
function renderApp(initialUrl: string, action: () => void = () => undefined) {
  return renderRouter(
    {
      _layout: Layout,
      index: () => <Page name="start" />,
      '(tabs)/accelerator': () => <GuardedAction action={action} />,
      'accelerator/nodes': () => <Page name="nodes" />,
      'account/settings': () => <Page name="settings" />,
      'account/delete-confirm': () => <Page name="delete" />,
      '(auth)/login': () => <Page name="login" />,
    },
    { initialUrl },
  );
}

let shown: string[];
beforeEach(() => {
  shown = [];
  // Records each toast's title in order instead of showing it, so a test can check both which
  // messages came and their sequence.
  jest.spyOn(Toast, 'show').mockImplementation((request) => {
    shown.push(String(request?.text1));
  });
  useAuthStore.setState({ token: null, user: null });
  setBootPending(false);
});

describe('the route guard', () => {
  it.each(['/accelerator/nodes', '/account/delete-confirm'])(
    'sends a signed-out user from %s to sign-in at once',
    (path) => {
      const app = renderApp(path);
      expect(app.getPathname()).toBe('/login');
      expect(shown).toEqual(['请先登录后再使用此功能']);
    },
  );

  // These pages can be read signed out, so the guard neither redirects nor shows a message.
  it.each(['/', '/accelerator', '/account/settings'])('leaves %s open while signed out', (path) => {
    const app = renderApp(path);
    expect(app.getPathname()).toBe(path);
    expect(shown).toEqual([]);
  });

  it('runs both steps when the session ends on a protected page', () => {
    useAuthStore.setState({ token: 'jwt' });
    const app = renderApp('/accelerator/nodes');
    expect(screen.getByText('nodes')).toBeTruthy();

    act(() => useAuthStore.setState({ token: null, user: null }));
    // Losing the session reruns both guard effects while the path is still the protected page.
    // They run in the order they are declared, so the session-end message comes before the sign-in
    // one.
    expect(shown).toEqual(['登录状态已失效，请重新登录', '请先登录后再使用此功能']);
    expect(app.getPathname()).toBe('/login');
  });

  it('only announces the end of a session on the home tab, and nothing on sign-in', () => {
    const app = renderApp('/accelerator');
    act(() => useAuthStore.setState({ token: 'jwt' }));
    expect(shown).toEqual([]);
    expect(app.getPathname()).toBe('/accelerator');

    act(() => useAuthStore.setState({ token: null, user: null }));
    // Only one message here: the access check lets signed-out users stay on this page, so the move
    // to sign-in comes from the session-end step alone.
    expect(shown).toEqual(['登录状态已失效，请重新登录']);
    expect(app.getPathname()).toBe('/login');
  });
});

describe('the route guard in a run begun on a protected page', () => {
  it.each([
    { stored: 'jwt', path: '/accelerator/nodes', toasts: [] },
    { stored: null, path: '/login', toasts: ['请先登录后再使用此功能'] },
  ])('waits for the boot, then with session $stored leaves the user on $path', (row) => {
    // Must be set before rendering, because the access check already runs when the guard mounts.
    setBootPending(true);
    const app = renderApp('/accelerator/nodes');
    expect(app.getPathname()).toBe('/accelerator/nodes');
    expect(shown).toEqual([]);

    // The boot restores the stored session (or finds none), then lets the page through.
    act(() => useAuthStore.setState({ token: row.stored }));
    // The session has to be in the store before the flag drops. The other way round, the check
    // would see a signed-out user and send even the jwt case to sign-in.
    act(() => setBootPending(false));
    expect(app.getPathname()).toBe(row.path);
    expect(shown).toEqual(row.toasts);
  });
});

describe('a guarded action', () => {
  it('runs at once when signed in', () => {
    useAuthStore.setState({ token: 'jwt' });
    const action = jest.fn();
    renderApp('/accelerator', action);
    fireEvent.press(screen.getByText('quota'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([]);
  });

  it('puts sign-in over the page when signed out and never runs the action', () => {
    const action = jest.fn();
    const app = renderApp('/accelerator', action);
    fireEvent.press(screen.getByText('quota'));
    expect(shown).toEqual(['请先登录后再使用此功能']);
    expect(app.getPathname()).toBe('/login');
    // The page stays beneath the sign-in page.
    const stack = app.getRouterState()?.routes[0].state;
    // Two entries show that sign-in was pushed on top; the guard's own redirects replace the page
    // instead.
    expect(stack?.routes.map((route) => route.name)).toEqual([
      '(tabs)/accelerator',
      '(auth)/login',
    ]);

    // Signing in afterwards does not replay the press: the action is dropped, not queued.
    act(() => useAuthStore.setState({ token: 'jwt' }));
    expect(action).not.toHaveBeenCalled();
  });
});
