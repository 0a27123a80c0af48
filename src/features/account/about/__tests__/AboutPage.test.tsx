/*
 * Drives the about screen through a small in-memory router, so the tests check the path really
 * reached and not a mocked call. `renderAbout` sets the screen beside a home route and two plain
 * target pages, with a fake update context around it. Fake timers run in every test because the
 * way to diagnostics waits for an animation frame: after the taps, `nextFrame` has to run before
 * the new path can be seen.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { AppUpdateContext, type AppUpdateContextValue } from '@/shell/update';
import { useAuthStore } from '@/store/authStore';

import { AboutScreen, type AboutScreenProps } from '../AboutPage';

/**
 * An idle update state whose check answers `upToDate`. Each call makes a new mock, so call counts
 * do not carry over between tests; overrides come last and win.
 */
function updateValue(overrides: Partial<AppUpdateContextValue> = {}): AppUpdateContextValue {
  return {
    gateState: 'idle',
    currentPolicy: null,
    isChecking: false,
    isActionPending: false,
    actionErrorMessage: null,
    checkForUpdates: jest.fn(async () => ({ status: 'upToDate' as const })),
    ...overrides,
  };
}

/**
 * By default no code is configured and the edition can check for updates. The update value is
 * returned too, so a test can inspect its mock.
 */
function renderAbout(props: Partial<AboutScreenProps> = {}, update = updateValue()) {
  const aboutProps: AboutScreenProps = {
    appName: 'TAMBRO',
    companyName: 'Ostrel Labs',
    copyrightYear: 2027,
    diagnosticsSecret: undefined,
    manualDistribution: false,
    ...props,
  };
  // The route names must match the paths the page pushes, or the navigation would not land on
  // these pages.
  const app = renderRouter(
    {
      index: () => <Text>home</Text>,
      'account/about': () => (
        <AppUpdateContext.Provider value={update}>
          <AboutScreen {...aboutProps} />
        </AppUpdateContext.Provider>
      ),
      'accelerator/diagnostics': () => <Text>diagnostics page</Text>,
      'account/terms-privacy': () => <Text>terms page</Text>,
    },
    { initialUrl: '/account/about' },
  );
  return { app, update };
}

/**
 * No frame passes between the presses, so after the last one a navigation is still only scheduled.
 */
const tapName = (times: number) => {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByTestId('about-app-name'));
};
/**
 * 50 ms is longer than one frame at 60 per second (about 17 ms), so the waiting push runs; `act`
 * lets the router render the result.
 */
const nextFrame = () => act(() => jest.advanceTimersByTime(50));
const dialogShown = () => screen.queryByText('进入故障诊断') !== null;

// The fake clock has to be in place before rendering, so that frames requested by the page land on
// it.
beforeEach(() => {
  jest.useFakeTimers();
  useAuthStore.setState({ token: 'jwt', user: null });
});
afterEach(() => jest.useRealTimers());

describe('the hidden diagnostics entry', () => {
  it('opens on the 10th and the 20th tap, never between', () => {
    const { app } = renderAbout();
    tapName(9);
    nextFrame();
    expect(app.getPathname()).toBe('/account/about');
    tapName(1);
    nextFrame();
    expect(app.getPathname()).toBe('/accelerator/diagnostics');

    // The page stayed mounted beneath the pushed one, so the same counter goes on: the next nine
    // presses are taps 11 to 19.
    act(() => router.back());
    tapName(9);
    nextFrame();
    expect(app.getPathname()).toBe('/account/about');
    tapName(1);
    nextFrame();
    expect(app.getPathname()).toBe('/accelerator/diagnostics');
  });

  it('counts from 0 again after the page is left', () => {
    const { app } = renderAbout();
    tapName(9);
    // `replace` unmounts the page, unlike a push, so the tap that follows is the first of a new
    // count and not the tenth.
    act(() => router.replace('/'));
    act(() => router.push('/account/about'));
    tapName(1);
    nextFrame();
    expect(app.getPathname()).toBe('/account/about');
    tapName(9);
    nextFrame();
    expect(app.getPathname()).toBe('/accelerator/diagnostics');
  });

  it.each([undefined, '', '   '])('never asks for a code when none is configured (%p)', (code) => {
    const { app } = renderAbout({ diagnosticsSecret: code });
    tapName(10);
    // Asserted before the frame runs, while the about page is still in front, so a dialog would be
    // found if it had opened.
    expect(dialogShown()).toBe(false);
    nextFrame();
    expect(app.getPathname()).toBe('/accelerator/diagnostics');
  });

  it('asks for a configured code: wrong or blank keeps the dialog, the right one with blanks opens', () => {
    const { app } = renderAbout({ diagnosticsSecret: 'latch-42' });
    tapName(10);
    nextFrame();
    expect(dialogShown()).toBe(true);
    expect(app.getPathname()).toBe('/account/about');
    const input = screen.getByTestId('diagnostics-code-input');
    expect(input.props.secureTextEntry).toBe(true);

    // Submits the field while it is still empty, which counts as a wrong code once one is
    // configured.
    fireEvent.press(screen.getByText('进入'));
    expect(screen.getByTestId('diagnostics-code-error')).toHaveTextContent('密码不正确，请重试');
    // One character short of the right code; the edit alone must already remove the error.
    fireEvent.changeText(input, 'latch-4');
    expect(screen.queryByTestId('diagnostics-code-error')).toBeNull();
    // The done key has to go through the same check as the button.
    fireEvent(input, 'submitEditing');
    expect(screen.getByTestId('diagnostics-code-error')).toBeTruthy();
    // The typed text stays for another try.
    expect(screen.getByTestId('diagnostics-code-input').props.value).toBe('latch-4');

    // Blanks around the code do not count against it.
    fireEvent.changeText(screen.getByTestId('diagnostics-code-input'), '  latch-42 ');
    fireEvent.press(screen.getByText('进入'));
    expect(dialogShown()).toBe(false);
    nextFrame();
    expect(app.getPathname()).toBe('/accelerator/diagnostics');
  });

  it('cancelling clears the typed code; the next opening starts empty', () => {
    renderAbout({ diagnosticsSecret: 'latch-42' });
    tapName(10);
    fireEvent.changeText(screen.getByTestId('diagnostics-code-input'), 'half');
    fireEvent.press(screen.getByText('取消'));
    expect(dialogShown()).toBe(false);
    // Taps 11 to 20, which make the counter fire a second time.
    tapName(10);
    expect(screen.getByTestId('diagnostics-code-input').props.value).toBe('');
  });
});

describe('the update row', () => {
  it('checks by hand and tells the outcome', async () => {
    // The page's alert helper ends in React Native's `Alert`, so the spy sees the title and
    // message there.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { update } = renderAbout();
    expect(screen.getByTestId('about-update-row-subtitle')).toHaveTextContent('当前版本 v1.0.0');
    // The async `act` lets the awaited check and the alert after it finish before the assertions.
    await act(async () => fireEvent.press(screen.getByTestId('about-update-row')));
    expect(update.checkForUpdates).toHaveBeenCalledWith('manual');
    // Compares only title and message, leaving further arguments open.
    expect(alert.mock.calls[0]?.slice(0, 2)).toEqual([
      '✅ 已是最新版本',
      '当前应用已是最新版本，无需更新。',
    ]);
  });

  it('is disabled and says so while any check runs', () => {
    const { update } = renderAbout({}, updateValue({ isChecking: true }));
    expect(screen.getByTestId('about-update-row-subtitle')).toHaveTextContent('检查中...');
    fireEvent.press(screen.getByTestId('about-update-row'));
    expect(update.checkForUpdates).not.toHaveBeenCalled();
  });

  it('in a manual-distribution edition names the version and starts nothing', () => {
    const { update } = renderAbout({ manualDistribution: true });
    expect(screen.getByText('版本信息')).toBeTruthy();
    expect(screen.queryByText('版本与更新')).toBeNull();
    expect(screen.getByTestId('about-update-row-subtitle')).toHaveTextContent(
      'v1.0.0 · 更新请联系管理员',
    );
    fireEvent.press(screen.getByTestId('about-update-row'));
    expect(update.checkForUpdates).not.toHaveBeenCalled();
  });
});

describe('the page', () => {
  it('ends with the version and company footer and links to both legal texts', () => {
    const { app } = renderAbout();
    expect(screen.getByTestId('about-footer')).toHaveTextContent('v1.0.0 (1) · © 2027 Ostrel Labs');
    fireEvent.press(screen.getByText('隐私政策'));
    expect(app.getPathname()).toBe('/account/terms-privacy');
    // Both legal rows lead to one route; the `tab` parameter tells them apart.
    expect(app.getSearchParams()).toEqual({ tab: 'privacy' });
  });
});
