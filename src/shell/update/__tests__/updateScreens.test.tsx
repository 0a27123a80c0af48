/*
 * Renders the two update views on their own with hand-made props, then the provider around a real
 * controller whose collaborators are stubs. The view tests check texts, button behaviour and the
 * hardware back button through mock handlers. The provider tests follow the whole path: the check
 * runs at mount, its answer sets the gate state, the gate state brings up a view, and a press goes
 * back through the controller. Texts are matched in Chinese, so the language is set before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { renderDesign } from '@/design/testing/renderDesign';
import { normalizeAppError } from '@/foundation/errors';
import { i18n } from '@/foundation/i18n';
import { silentLogger } from '@/foundation/storage/testing/fakeStores';

import { AppUpdateProvider, useAppUpdate } from '../AppUpdateProvider';
import { ForceUpdateScreen, type ForceUpdateScreenProps } from '../ForceUpdateScreen';
import { RecommendUpdateModal, type RecommendUpdateModalProps } from '../RecommendUpdateModal';
import { versionPayload } from '../testing/payloads';
import { createUpdateController } from '../updateController';
import type { VersionCheckPayload } from '../versionCheckPayload';

/**
 * Latest and minimum version are the same here, so their label appears twice on the force screen.
 * The dialog tests reuse this payload with the two update flags switched.
 */
const forced = versionPayload({
  forceUpdate: true,
  updateScope: 'native',
  latestVersion: '1.0.1',
  latestBuild: '2',
  minimumSupportedVersion: '1.0.1',
  minimumSupportedBuild: '2',
  releaseNotes: ['First fix.', 'Second fix.'],
});

/**
 * Caller props are spread last, so a test can replace any default. The returned mocks see the
 * presses as long as the test does not pass its own handlers.
 */
function renderForce(props: Partial<ForceUpdateScreenProps> = {}) {
  const handlers = { onPrimaryAction: jest.fn(), onRetry: jest.fn() };
  renderDesign(
    <ForceUpdateScreen
      gateState="blockedByForceUpdate"
      policy={forced}
      loading={false}
      errorMessage={null}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

function renderRecommend(props: Partial<RecommendUpdateModalProps> = {}) {
  const handlers = { onUpdateNow: jest.fn(), onRemindLater: jest.fn() };
  renderDesign(
    <RecommendUpdateModal
      visible
      policy={{ ...forced, forceUpdate: false, recommendUpdate: true }}
      loading={false}
      errorMessage={null}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

beforeEach(async () => {
  await i18n.changeLanguage('zh-CN');
});

describe('ForceUpdateScreen', () => {
  it('shows the versions, the notes in order and the update button', () => {
    renderForce();
    expect(screen.getByText('必须更新后才能继续使用')).toBeTruthy();
    expect(screen.getByText('请先升级到 v1.0.1 (2)，再继续使用当前应用。')).toBeTruthy();
    // An exact text match skips the sentence that merely contains this label, which leaves the
    // latest and the minimum version.
    expect(screen.getAllByText('v1.0.1 (2)')).toHaveLength(2);
    expect(screen.getAllByTestId('release-note')).toHaveLength(2);
    // Matches come back in tree order, so comparing the list checks the order of the notes and not
    // just their presence.
    const notes = screen.getAllByText(/fix\.$/).map((node) => node.props.children);
    expect(notes).toEqual(['First fix.', 'Second fix.']);
    expect(screen.getByText('立即更新')).toBeTruthy();
    expect(screen.queryByTestId('update-error')).toBeNull();
  });

  // The restart gate decides the label before the error does: a failed restart still offers to
  // restart, since there is nothing left to download. With another gate the same kind of error
  // turns the button into a download retry.
  it.each<[string, Partial<ForceUpdateScreenProps>, string]>([
    [
      'a failed restart keeps the restart label',
      { gateState: 'readyToReloadOta', errorMessage: 'reload failed' },
      '立即重启更新',
    ],
    [
      'an error with any other gate asks to retry',
      { gateState: 'blockedByForceUpdate', errorMessage: 'download failed' },
      '重试下载',
    ],
    ['ready without error', { gateState: 'readyToReloadOta' }, '立即重启更新'],
  ])('%s', (_name, props, label) => {
    renderForce(props);
    expect(screen.getByText(label)).toBeTruthy();
    // The row without an error only checks the label.
    if (props.errorMessage) {
      expect(screen.getByText('更新操作失败')).toBeTruthy();
      expect(screen.getByText(props.errorMessage)).toBeTruthy();
    }
  });

  it('shows the no-notes line for an empty list', () => {
    renderForce({ policy: { ...forced, releaseNotes: [] } });
    expect(screen.getByText('当前版本暂未提供更新说明。')).toBeTruthy();
  });

  it('while loading ignores the main button but the retry link still acts', () => {
    const { onPrimaryAction, onRetry } = renderForce({ loading: true });
    // The label stays on screen beside the spinner while loading, so the press does reach the
    // button and is ignored there.
    fireEvent.press(screen.getByText('立即更新'));
    expect(onPrimaryAction).not.toHaveBeenCalled();
    expect(screen.getByTestId('app-button-spinner')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('takes the back button while a policy is up, and lets it go when it is cleared', () => {
    // The spy must be in place before rendering, because the screen subscribes when it mounts.
    const add = jest.spyOn(BackHandler, 'addEventListener');
    const handlers = { onPrimaryAction: jest.fn(), onRetry: jest.fn() };
    const view = renderDesign(
      <ForceUpdateScreen
        gateState="blockedByForceUpdate"
        policy={forced}
        loading={false}
        errorMessage={null}
        {...handlers}
      />,
    );
    expect(add).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
    // Returning true tells React Native that the press was handled, so the default action of
    // leaving the app does not run.
    const listener = add.mock.calls[0][1] as () => boolean;
    expect(listener()).toBe(true);
    const remove = jest.fn();
    // The mock replaces remove on the very subscription object the screen received, so it records
    // the cleanup that clearing the policy should cause.
    add.mock.results[0].value.remove = remove;
    view.rerender(
      <ForceUpdateScreen
        gateState="completed"
        policy={null}
        loading={false}
        errorMessage={null}
        {...handlers}
      />,
    );
    expect(remove).toHaveBeenCalled();
    expect(screen.queryByTestId('force-update-screen')).toBeNull();
    add.mockRestore();
  });

  it('shows the download progress', () => {
    // 42 of 100 bytes are written, which gives 42%.
    renderForce({
      gateState: 'downloadingPackage',
      downloadProgress: { bytesWritten: 42, totalBytes: 100 },
    });
    expect(screen.getByText('42%')).toBeTruthy();
  });
});

describe('RecommendUpdateModal', () => {
  it('offers the update and the reminder', () => {
    const { onUpdateNow, onRemindLater } = renderRecommend();
    expect(screen.getByText('建议升级到新版本')).toBeTruthy();
    expect(screen.getByText('当前已有 v1.0.1 (2) 可用，包含重要改进与修复。')).toBeTruthy();
    fireEvent.press(screen.getByText('立即更新'));
    fireEvent.press(screen.getByText('稍后提醒'));
    expect(onUpdateNow).toHaveBeenCalledTimes(1);
    expect(onRemindLater).toHaveBeenCalledTimes(1);
  });

  it('with an error asks to retry; while loading the reminder still acts', () => {
    // Error and loading are set together: the error picks the retry label, while loading still
    // makes the button ignore presses. Only the reminder gets through.
    const { onUpdateNow, onRemindLater } = renderRecommend({
      errorMessage: 'offline',
      loading: true,
    });
    expect(screen.getByText('offline')).toBeTruthy();
    fireEvent.press(screen.getByText('重试下载'));
    expect(onUpdateNow).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('稍后提醒'));
    expect(onRemindLater).toHaveBeenCalledTimes(1);
  });

  it('shows the byte count when the size is unknown', () => {
    // A total of -1 stands for an unknown size. No percentage can be worked out from it, so the
    // progress element appears without a percent sign.
    renderRecommend({ downloadProgress: { bytesWritten: 2048, totalBytes: -1 } });
    expect(screen.getByTestId('update-download-progress')).toBeTruthy();
    expect(screen.queryByText(/%$/)).toBeNull();
  });
});

// The policy decides whether anything is drawn: an error, a ready gate or visible set to true is
// not enough without one.
it.each<[string, () => void]>([
  [
    'the force screen',
    () => renderForce({ policy: null, errorMessage: 'x', gateState: 'readyToReloadOta' }),
  ],
  ['the dialog', () => renderRecommend({ policy: null, visible: true, errorMessage: 'x' })],
])('%s draws nothing without a policy', (_name, draw) => {
  draw();
  // Only the safe-area wrapper of the test is left.
  expect(screen.toJSON()).toMatchObject({ children: null });
});

describe('AppUpdateProvider', () => {
  // Builds a real controller that gets the given answer to each check. The stubs leave nothing
  // else to chance: the reminder rule lets every prompt through, no reload is pending,
  // over-the-air updates are disabled and no app state event arrives.
  function controllerAnswering(answer: VersionCheckPayload) {
    const stored = new Map<string, unknown>();
    return createUpdateController({
      clientCode: 'default',
      // The client reports 1.0.0 (1), which is older than the 1.0.1 (2) the tests answer with.
      buildVersionCheckRequest: async () => ({
        platform: 'android',
        appVersion: '1.0.0',
        appBuild: '1',
        applicationId: null,
        channel: 'test',
        otaRuntimeVersion: null,
        otaUpdateId: null,
      }),
      versionCheckApi: { check: async () => answer },
      persistence: {
        shouldPromptRecommendUpdate: async () => true,
        markRecommendUpdateReminded: async () => undefined,
        isOtaReloadPending: async () => false,
        setOtaReloadPending: async (flag) => {
          stored.set('pending', flag);
        },
      },
      // With no way to update, pressing the button has to end in a message for the user, which the
      // first provider test looks for.
      executeNativeUpdate: async () => ({ status: 'noEntryPointAvailable' }),
      prepareOtaUpdate: async () => ({ status: 'disabled' }),
      reloadToApplyOtaUpdate: async () => undefined,
      normalizeAppError,
      // The values are spread into the options so that i18n can fill in placeholders such as the
      // app name.
      translate: (key, defaultValue, values) => i18n.t(key, { defaultValue, ...values }),
      appName: 'TAMBRO',
      logger: silentLogger(),
      clock: { now: () => 0 },
      subscribeAppState: () => () => undefined,
    });
  }

  // Shows the gate state as text, so a test can read what the hook hands to components inside the
  // provider.
  function Probe() {
    const { gateState } = useAppUpdate();
    return <Text testID="gate">{gateState}</Text>;
  }

  it('checks at mount and puts the force screen over the app; its button reports no entry point', async () => {
    renderDesign(
      <AppUpdateProvider controller={controllerAnswering(forced)}>
        <Probe />
      </AppUpdateProvider>,
    );
    // The check is asynchronous, so the first query has to wait for the screen to appear.
    expect(await screen.findByTestId('force-update-screen')).toBeTruthy();
    expect(screen.getByTestId('gate').props.children).toBe('blockedByForceUpdate');
    // The asynchronous act lets the promises started by the press settle before the message is
    // looked up.
    await act(async () => {
      fireEvent.press(screen.getByText('立即更新'));
    });
    expect(screen.getByText('暂无直接更新方式，请前往应用商店搜索"TAMBRO"手动更新。')).toBeTruthy();
    // The reported message counts as an error, so the button now offers a retry.
    expect(screen.getByText('重试下载')).toBeTruthy();
  });

  it('closes the dialog after remind later', async () => {
    renderDesign(
      <AppUpdateProvider
        controller={controllerAnswering({ ...forced, forceUpdate: false, recommendUpdate: true })}
      >
        <Probe />
      </AppUpdateProvider>,
    );
    expect(await screen.findByTestId('recommend-update-modal')).toBeTruthy();
    // The dialog may close only after the reminder has been stored, which takes asynchronous work
    // that act waits for.
    await act(async () => {
      fireEvent.press(screen.getByText('稍后提醒'));
    });
    expect(screen.queryByTestId('recommend-update-modal')).toBeNull();
  });

  it('useAppUpdate fails outside the provider', () => {
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useAppUpdate must be used within AppUpdateProvider.');
  });
});
