import type { TFunction } from 'i18next';

import type { LineIcon } from '@/design/icons/lineIcons';
import { clock } from '@/foundation/clock';
import type { TranslationKey } from '@/foundation/i18n';

import { MonitorIcon, PhoneIcon } from './deviceIcons';

const RECENT_MS = 60_000;
export const JUST_NOW = '—';

/**
 * "—" for activity less than a minute ago (a time ahead of the clock included), else the locale's
 * date and time; null when the text is no date, so the card shows no line rather than
 * "Invalid Date".
 */
export function formatLastSeen(value: string, now: number = clock.now()): string | null {
  const seenAt = Date.parse(value);
  if (Number.isNaN(seenAt)) return null;
  if (now - seenAt < RECENT_MS) return JUST_NOW;
  return new Date(seenAt).toLocaleString();
}

const PLATFORMS: Record<string, { icon: LineIcon; labelKey: TranslationKey }> = {
  ios: { icon: PhoneIcon, labelKey: 'devicesScreen.platformIos' },
  android: { icon: PhoneIcon, labelKey: 'devicesScreen.platformAndroid' },
  macos: { icon: MonitorIcon, labelKey: 'devicesScreen.platformMacos' },
  windows: { icon: MonitorIcon, labelKey: 'devicesScreen.platformWindows' },
};

const known = (platform: string) =>
  Object.prototype.hasOwnProperty.call(PLATFORMS, platform) ? PLATFORMS[platform] : undefined;

export function getPlatformIcon(platform: string): LineIcon {
  return known(platform)?.icon ?? MonitorIcon;
}

/** A platform outside the table is shown as it came, untranslated. */
export function getPlatformLabel(platform: string, t: TFunction): string {
  const entry = known(platform);
  return entry ? t(entry.labelKey) : platform;
}
