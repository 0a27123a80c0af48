/*
 * Tests the devices feature from its formatting helpers through the API factory to the rendered
 * card. All times are derived from one fixed moment, given to the helper directly, to the API as a
 * clock, and to the card by swapping the shared clock source. Nothing therefore depends on when
 * the tests run.
 */
import { screen } from '@testing-library/react-native';

import type { AccountDevice } from '@/api/accelerator/types';
import { appColors } from '@/design/theme';
import { renderDesign } from '@/design/testing/renderDesign';
import { setClockSource } from '@/foundation/clock';
import { t } from '@/foundation/i18n';

import { createDevicesApi } from '../createDevicesApi';
import { DeviceCard } from '../DeviceCard';
import { MonitorIcon, PhoneIcon } from '../deviceIcons';
import { formatLastSeen, getPlatformIcon, getPlatformLabel } from '../deviceFormat';

const NOW = Date.parse('2026-05-21T10:00:00.000Z');
/**
 * A negative argument gives a future time: ago(-3_600_000) is 11:00 UTC on the same day.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('formatLastSeen', () => {
  // The first and third rows pin the one-minute limit: 59 999 ms is still recent, 60 000 ms is
  // not. Expected dates are built with toLocaleString, so the rows hold in any locale and time
  // zone.
  it.each([
    ['59 999 ms ago', ago(59_999), '—'],
    ['in the future', ago(-3_600_000), '—'],
    ['60 000 ms ago', ago(60_000), new Date(NOW - 60_000).toLocaleString()],
    ['two hours ago', ago(7_200_000), new Date(NOW - 7_200_000).toLocaleString()],
    ['not a date', 'yesterday', null],
    ['empty', '', null],
  ])('%s: %p', (_name, value, text) => {
    expect(formatLastSeen(value, NOW)).toBe(text);
  });
});

describe('platform presentation', () => {
  // The lookup is case-sensitive: 'Android' is not the key 'android', so it gets the monitor icon
  // and its own text as label.
  it.each([
    ['ios', PhoneIcon, 'iOS'],
    ['android', PhoneIcon, 'Android'],
    ['macos', MonitorIcon, 'macOS'],
    ['windows', MonitorIcon, 'Windows'],
    ['linux', MonitorIcon, 'linux'],
    ['Android', MonitorIcon, 'Android'],
    // Names of the object's own machinery are platforms like any other text.
    ['constructor', MonitorIcon, 'constructor'],
    ['', MonitorIcon, ''],
  ])('%p', (platform, icon, label) => {
    expect(getPlatformIcon(platform)).toBe(icon);
    expect(getPlatformLabel(platform, t)).toBe(label);
  });

  it('translates the known labels', () => {
    // Echoes the key, which shows that the label comes from the translator passed in and not from
    // a fixed text.
    const english = ((key: string) => `en:${key}`) as unknown as typeof t;
    expect(getPlatformLabel('macos', english)).toBe('en:devicesScreen.platformMacos');
  });
});

describe('devicesApi', () => {
  const stored: AccountDevice[] = [
    {
      id: 'a',
      name: 'Phone',
      platform: 'ios',
      lastSeenAt: ago(0),
      isCurrent: true,
      connected: false,
    },
  ];
  // The fake backend returns the same array on each call, so a missing copy would show up as an
  // identical reference.
  const api = createDevicesApi({
    backend: { listDevices: async () => stored },
    clock: { now: () => NOW },
  });

  // Array and record are checked separately, because copying only the array would still share the
  // records inside it.
  it('lists copies of the backend records, so a refetch is new data and the screen never holds a live record', async () => {
    const first = await api.list();
    expect(first).toEqual(stored);
    expect(first).not.toBe(stored);
    expect(first[0]).not.toBe(stored[0]);
  });

  // Only null or a missing id is replaced by platform and time; an empty string counts as given
  // and is kept.
  it.each([
    [{ platform: 'android', device_id: 'given' }, 'given'],
    [{ platform: 'android', device_id: '' }, ''],
    [{ platform: 'android', device_id: null }, `android-${NOW}`],
    [{ platform: 'ios' }, `ios-${NOW}`],
  ])('register %p gives %p', async (input, id) => {
    await expect(api.register(input)).resolves.toEqual({ device_id: id });
  });
});

describe('DeviceCard', () => {
  let restoreClock: () => void;
  beforeEach(() => {
    // DeviceCard calls formatLastSeen without a time, so the shared clock itself has to be fixed.
    restoreClock = setClockSource(() => NOW);
  });
  // The arrow delays the read: restoreClock is still unassigned when this hook is registered.
  afterEach(() => restoreClock());

  // Offline and seen two hours ago unless overridden, so the row with an empty override tests the
  // ordinary footer.
  const device = (overrides: Partial<AccountDevice>): AccountDevice => ({
    id: 'd1',
    name: 'iPhone 15 Pro',
    platform: 'ios',
    lastSeenAt: ago(7_200_000),
    isCurrent: false,
    connected: false,
    ...overrides,
  });
  const card = (overrides: Partial<AccountDevice>) =>
    renderDesign(
      <DeviceCard device={device(overrides)} colors={appColors.light} isDark={false} t={t} />,
    );

  // The last column is the footer text, or null for no footer. The connected row keeps the default
  // last-seen time, which proves that being connected is what hides it.
  it.each([
    ['connected, with a last-seen time', { connected: true }, '已连接', null],
    ['offline without a last-seen time', { lastSeenAt: undefined }, '离线', null],
    ['offline, seen 30 s ago', { lastSeenAt: ago(30_000) }, '离线', '最后活跃: —'],
    ['offline, seen in the future', { lastSeenAt: ago(-60_000) }, '离线', '最后活跃: —'],
    [
      'offline, seen two hours ago',
      {},
      '离线',
      `最后活跃: ${new Date(NOW - 7_200_000).toLocaleString()}`,
    ],
    ['offline, last-seen time not a date', { lastSeenAt: 'garbage' }, '离线', null],
  ])('%s', (_name, overrides, status, footer) => {
    card(overrides as Partial<AccountDevice>);
    expect(screen.getByText(status)).toBeTruthy();
    if (footer === null) expect(screen.queryByTestId('device-last-seen')).toBeNull();
    else expect(screen.getByTestId('device-last-seen')).toHaveTextContent(footer);
  });

  it('marks the current device only', () => {
    card({ isCurrent: true });
    expect(screen.getByText('当前设备')).toBeTruthy();
    screen.unmount();
    card({});
    expect(screen.queryByText('当前设备')).toBeNull();
    // Proves that the second card was rendered, so the missing badge is not just an empty tree.
    expect(screen.getByText('iOS')).toBeTruthy();
  });
});
