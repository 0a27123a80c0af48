/*
 * Checks how reminder times and the pending reload flag are kept, running the real storage layer
 * over in-memory fake stores and a clock that stands still. Cases put raw text straight into the
 * plain store's map and then ask the service, so the stored format is pinned as well as the
 * answers. The two kinds of failure differ: an unreadable record or a failing read yields a
 * default answer, while a failing write reaches the caller. Each test calls setup for its own
 * store, so no record leaks from one case into the next.
 */
import { createStorageService } from '@/foundation/storage/storageService';
import {
  fakePlainStore,
  fakeSecureStore,
  silentLogger,
} from '@/foundation/storage/testing/fakeStores';

import { versionPayload } from '../testing/payloads';
import {
  PENDING_OTA_RELOAD_KEY,
  RECOMMEND_STATE_KEY,
  UpdatePersistenceService,
} from '../updatePersistenceService';

/**
 * The clock returns this instant on each call, so ages such as exactly 24 hours can be tested
 * without drift. The write test spells out the same instant as text, so the two must change
 * together.
 */
const NOW = Date.parse('2026-05-10T12:00:00.000Z');
const HOUR = 3_600_000;
const MINUTE = 60_000;

function setup() {
  const plainStore = fakePlainStore();
  const storage = createStorageService({
    plainStore,
    secureStore: fakeSecureStore(),
    logger: silentLogger(),
  });
  const clock = { now: () => NOW };
  return { plainStore, service: new UpdatePersistenceService({ storage, clock }) };
}

/**
 * A positive offset lies in the past and a negative one in the future: -2 * HOUR gives a time two
 * hours after NOW.
 */
const remindedAt = (offsetMs: number) => new Date(NOW - offsetMs).toISOString();

describe('the reminder rule', () => {
  it('prompts when nothing is stored', async () => {
    const { service } = setup();
    await expect(service.shouldPromptRecommendUpdate(versionPayload())).resolves.toBe(true);
  });

  // The period's edge counts as elapsed: with a null period, which means 24 hours, 23 hours stays
  // quiet and 24 hours prompts. With a 1 hour period, 90 minutes prompts and 30 does not. A future
  // reminder has a negative age, below the period, so it stays quiet. A different version or build
  // prompts whatever the age, and a record that cannot be read counts as no reminder.
  it.each<[string, Record<string, unknown> | string, number | null, boolean]>([
    ['23 hours ago, default period', { remindedAt: remindedAt(23 * HOUR) }, null, false],
    ['24 hours exactly, default period', { remindedAt: remindedAt(24 * HOUR) }, null, true],
    ['90 minutes ago, 1 hour period', { remindedAt: remindedAt(90 * MINUTE) }, 1, true],
    ['30 minutes ago, 1 hour period', { remindedAt: remindedAt(30 * MINUTE) }, 1, false],
    [
      'same version, different build',
      { latestBuild: '3', remindedAt: remindedAt(MINUTE) },
      null,
      true,
    ],
    ['newer version', { latestVersion: '1.0.2', remindedAt: remindedAt(MINUTE) }, null, true],
    ['period 0, reminded just now', { remindedAt: remindedAt(0) }, 0, true],
    ['in the future (clock set back)', { remindedAt: remindedAt(-2 * HOUR) }, 1, false],
    ['not a time text', { remindedAt: 'yesterday' }, null, true],
    ['a bare number is not a time', { remindedAt: '1' }, null, true],
    ['stored record of the wrong shape', { remindedAt: 42 }, null, true],
    ['stored text that is not JSON', '{not json', null, true],
  ])('%s -> %s', async (_name, stored, remindAfterHours, expected) => {
    const { plainStore, service } = setup();
    // Text rows are stored untouched so that they can hold broken JSON. Object rows are spread
    // last, so their keys replace those of the base record.
    const record =
      typeof stored === 'string'
        ? stored
        : JSON.stringify({ latestVersion: '1.0.1', latestBuild: '2', ...stored });
    plainStore.data.set(RECOMMEND_STATE_KEY, record);
    await expect(
      service.shouldPromptRecommendUpdate(versionPayload({ remindAfterHours })),
    ).resolves.toBe(expected);
  });

  it('stores the put-off version with the time in UTC, replacing the earlier record', async () => {
    const { plainStore, service } = setup();
    // The earlier record is deliberately incomplete; the exact comparison below would fail if old
    // fields survived the write.
    plainStore.data.set(RECOMMEND_STATE_KEY, JSON.stringify({ latestVersion: 'old' }));
    await service.markRecommendUpdateReminded(
      versionPayload({ latestVersion: '2.0.0', latestBuild: '9' }),
    );
    expect(JSON.parse(plainStore.data.get(RECOMMEND_STATE_KEY)!)).toEqual({
      latestVersion: '2.0.0',
      latestBuild: '9',
      remindedAt: '2026-05-10T12:00:00.000Z',
    });
    // No time has passed since the write, so the same version and build must stay quiet.
    await expect(
      service.shouldPromptRecommendUpdate(
        versionPayload({ latestVersion: '2.0.0', latestBuild: '9' }),
      ),
    ).resolves.toBe(false);
  });

  it('passes a failed write on to the caller', async () => {
    const { plainStore, service } = setup();
    // From here on the fake store rejects, and both writing methods must let that error through
    // instead of swallowing it.
    plainStore.failing = true;
    await expect(service.markRecommendUpdateReminded(versionPayload())).rejects.toThrow(
      'plain store unavailable',
    );
    await expect(service.setOtaReloadPending(true)).rejects.toThrow('plain store unavailable');
  });
});

describe('the pending over-the-air reload', () => {
  it.each<[string, string | undefined, boolean]>([
    ['stored false', 'false', false],
    ['absent', undefined, false],
    ['unreadable', '{oops', false],
    ['stored true', 'true', true],
  ])('%s -> %s', async (_name, stored, expected) => {
    const { plainStore, service } = setup();
    // The absent case leaves the key out altogether, which is different from storing some text for
    // it.
    if (stored !== undefined) plainStore.data.set(PENDING_OTA_RELOAD_KEY, stored);
    await expect(service.isOtaReloadPending()).resolves.toBe(expected);
  });

  // Unlike a failed write, a failed read is absorbed and counts as no reload pending.
  it('reads false when the store itself fails', async () => {
    const { plainStore, service } = setup();
    plainStore.failing = true;
    await expect(service.isOtaReloadPending()).resolves.toBe(false);
  });

  it('round-trips the flag', async () => {
    const { service } = setup();
    await service.setOtaReloadPending(true);
    await expect(service.isOtaReloadPending()).resolves.toBe(true);
    // Writing false has to undo the earlier true, not merely leave the flag as it was.
    await service.setOtaReloadPending(false);
    await expect(service.isOtaReloadPending()).resolves.toBe(false);
  });
});
