/*
 * Drives the routing page through its visible controls against a real settings store, with a fake
 * key-value store beneath it and a fake app list. The setup helper renders the page and hands back
 * switches for the moments a test must control: when the app load ends, whether it fails, and
 * whether writes fail. Assertions read the screen, the alerts and the stored JSON, so they cover
 * the path from a tap to the saved record. Labels are matched in Chinese, which is why the
 * language is set before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderDesign } from '@/design/testing/renderDesign';
import { i18n } from '@/foundation/i18n';
import { silentLogger } from '@/foundation/storage/testing/fakeStores';
import { createSettingsStore, initialSettings, type SettingsValues } from '@/store/settingsStore';
import type { InstalledApp } from '@/vpn/runtimeTypes';

import { RoutingSettingsPage } from '../RoutingSettingsPage';

/**
 * Neither package is selected by default, so a ticked row comes from a test's saved values or its
 * own presses.
 */
const APPS: InstalledApp[] = [
  { appName: '微信 (WeChat)', packageName: 'com.tencent.mm' },
  { appName: 'Mail', packageName: 'com.example.mail' },
];

/**
 * Renders the page on a store holding the given values over the defaults. The app load stays
 * pending until the test calls finishLoad or failLoad, which leaves room to act while the list is
 * loading.
 */
function setup(saved: Partial<SettingsValues>, { apps = APPS }: { apps?: InstalledApp[] } = {}) {
  let stored: string | null = null;
  // Starts empty, so stored() returns null until a save succeeds. failWrites is read at each
  // write, which lets a test break and repair the storage while the page is open.
  const kv = {
    failWrites: false,
    getString: async () => stored,
    setString: jest.fn(async (_key: string, value: string) => {
      if (kv.failWrites) throw new Error('disk full');
      stored = value;
    }),
  };
  const store = createSettingsStore({ kv, logger: silentLogger() });
  // Values are put in place before the restore is marked settled, since the page copies them once
  // when its content mounts. Without settleRestore it would stay on the loading view.
  store.setState({ ...initialSettings(), ...saved });
  store.getState().settleRestore();
  // Assigned when the page calls getInstalledApps, so these work after rendering and not before.
  let finishLoad!: (list: InstalledApp[]) => void;
  let failLoad!: (error: Error) => void;
  const services = {
    getInstalledApps: jest.fn(
      () =>
        new Promise<InstalledApp[]>((resolve, reject) => {
          finishLoad = resolve;
          failLoad = reject;
        }),
    ),
    logger: silentLogger(),
  };
  renderDesign(
    <RoutingSettingsPage services={services} googlePlayBuild={false} settingsStore={store} />,
  );
  return {
    kv,
    store,
    services,
    stored: () => (stored ? (JSON.parse(stored) as SettingsValues) : null),
    finishLoad: async (list = apps) => {
      // Wrapped in act so the state updates that follow the answer are applied before the test
      // goes on.
      await act(async () => finishLoad(list));
    },
    failLoad: async (error: Error) => {
      await act(async () => failLoad(error));
    },
  };
}

const splitSwitch = () => screen.getByRole('switch', { name: '分应用代理 (Android 独占)' });
const appRow = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Types the text and presses the add button, as a user would; the text goes in untrimmed.
 */
const addTyped = (text: string) => {
  fireEvent.changeText(screen.getByTestId('routing-manual-input'), text);
  fireEvent.press(screen.getByRole('button', { name: '添加' }));
};

let alertSpy: jest.SpyInstance;
/** Title and message of each alert shown so far. */
const alerts = () => alertSpy.mock.calls.map(([title, message]) => [title, message]);
// The alert is replaced with a recorder, created afresh for each test so that alerts() counts from
// zero.
beforeEach(async () => {
  await i18n.changeLanguage('zh-CN');
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

describe('routing settings page', () => {
  it('mounts once the restore has settled, on the stored choices', async () => {
    const saved = { ...initialSettings(), routingMode: 'bypassDomestic', bypassLocalLAN: false };
    // Keeps the storage read open until the test answers it, which makes the state before the
    // restore observable.
    let answer!: (text: string) => void;
    const store = createSettingsStore({
      kv: {
        getString: () => new Promise<string>((resolve) => (answer = resolve)),
        setString: jest.fn(async () => undefined),
      },
      logger: silentLogger(),
    });
    // Not awaited here: the read is still pending, so waiting at this point would never end.
    const restore = store.getState().bootstrap();
    renderDesign(
      <RoutingSettingsPage
        services={{ getInstalledApps: async () => [], logger: silentLogger() }}
        googlePlayBuild={false}
        settingsStore={store}
      />,
    );
    expect(screen.getByTestId('start-loading')).toBeTruthy();

    await act(async () => {
      // Both saved choices differ from the ones checked for, so the final checks fail if the
      // content mounts on the defaults.
      answer(JSON.stringify(saved));
      await restore;
    });
    expect(screen.queryByTestId('start-loading')).toBeNull();
    expect(screen.getByRole('radio', { name: /绕过大陆/ })).toBeChecked();
    expect(screen.getByRole('switch', { name: /局域网/ })).not.toBeChecked();
  });

  it('opens on a saved allow-list, lets an unlisted saved name be unticked, and saves the edit', async () => {
    // A filled includedApps list alone is enough to open the page with the split switch on and the
    // allow-list tab active.
    const page = setup({ includedApps: ['org.old.app'], routingMode: 'bypassDomestic' });
    expect(splitSwitch()).toBeChecked();
    expect(screen.getByRole('tab', { name: '仅加速选中应用 (白名单)' })).toBeSelected();
    expect(screen.getByText('加载中...')).toBeTruthy();

    await page.finishLoad();
    expect(appRow('org.old.app')).toBeChecked();
    // The selection goes from [org.old.app] to [], then to [com.example.mail], and the typed name
    // is trimmed and added as com.example.app.
    fireEvent.press(appRow('org.old.app'));
    fireEvent.press(appRow('Mail'));
    addTyped('  com.example.app ');
    expect(appRow('com.example.app')).toBeChecked();

    addTyped('com..bad');
    expect(alerts()).toEqual([['错误', '无效的包名格式，请重新输入']]);
    expect(screen.getByTestId('routing-manual-input').props.value).toBe('com..bad');

    // Changing the tab after ticking checks that the same two names are saved as excluded apps and
    // that includedApps ends up empty, although the page opened on an allow-list.
    fireEvent.press(screen.getByRole('tab', { name: '绕过选中应用 (黑名单)' }));
    fireEvent.press(screen.getByText('全局代理模式'));
    fireEvent.press(screen.getByText('保存配置'));
    // The invalid name already raised the first alert, so the save's alert is the second.
    await waitFor(() => expect(alerts()).toHaveLength(2));
    expect(alerts()[1]).toEqual(['成功', '路由规则已保存并应用']);
    expect(page.stored()).toMatchObject({
      routingMode: 'global',
      bypassLocalLAN: true,
      excludedApps: ['com.example.mail', 'com.example.app'],
      includedApps: [],
    });
  });

  it('reports a failed write and keeps the edited values on the page', async () => {
    const page = setup({});
    await page.finishLoad();
    fireEvent.press(splitSwitch());
    fireEvent.press(appRow('Mail'));
    page.kv.failWrites = true;

    fireEvent.press(screen.getByText('保存配置'));
    await waitFor(() => expect(alerts()).toEqual([['错误', '路由规则保存失败，请稍后重试。']]));
    expect(splitSwitch()).toBeChecked();
    expect(appRow('Mail')).toBeChecked();
    // One write for the whole save, and the app does not run on the values it said were lost.
    expect(page.kv.setString).toHaveBeenCalledTimes(1);
    // The store itself must hold no trace of the failed edit, while the rows above still show it.
    expect(page.store.getState().excludedApps).toEqual([]);

    // Saving again without touching the controls proves that the edit survived on the page.
    page.kv.failWrites = false;
    fireEvent.press(screen.getByText('保存配置'));
    await waitFor(() => expect(alerts()[1]).toEqual(['成功', '路由规则已保存并应用']));
    expect(page.stored()).toMatchObject({ excludedApps: ['com.example.mail'] });
  });

  it('keeps a name typed while the list loads, with a row once the list is there', async () => {
    const page = setup({});
    fireEvent.press(splitSwitch());
    // Added while the load is pending, so the later answer has to merge with the selection instead
    // of resetting it.
    addTyped('com.typed.early');
    await page.finishLoad();
    expect(appRow('com.typed.early')).toBeChecked();
    expect(appRow('Mail')).not.toBeChecked();

    // Off and on again: the unsaved selection is still there.
    fireEvent.press(splitSwitch());
    expect(screen.queryByTestId('routing-app-box')).toBeNull();
    fireEvent.press(splitSwitch());
    expect(appRow('com.typed.early')).toBeChecked();
  });

  it('shows the empty-list text when the app list fails, and a saved name can still be unticked', async () => {
    const page = setup({ excludedApps: ['com.tencent.mm'] });
    await page.failLoad(new Error('no runtime'));
    expect(page.services.logger.warn).toHaveBeenCalledWith(
      'Failed to load apps',
      expect.any(Error),
    );
    // The row exists although no app was loaded, because the saved name gets one of its own.
    fireEvent.press(appRow('com.tencent.mm'));
    expect(appRow('com.tencent.mm')).not.toBeChecked();
    // That row was built from the package name alone, so searching for the app's display name
    // finds nothing and the empty text appears.
    fireEvent.changeText(screen.getByTestId('routing-search-input'), 'WeChat');
    expect(screen.getByText('未找到匹配的应用。可尝试手动添加。')).toBeTruthy();
  });
});
