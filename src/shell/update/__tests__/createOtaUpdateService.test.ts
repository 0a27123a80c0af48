/*
 * Exercises prepareOtaUpdate against a fake update platform whose flags decide what a check finds
 * and whether a fetch brings anything new. Each test obtains its fake, logger and service from one
 * setup call, changes the flags and then looks at the result and the spies. Between them the cases
 * follow a download through its three outcomes, through a failure, and through two callers that
 * overlap.
 */
import { silentLogger } from '@/foundation/storage/testing/fakeStores';

import { createOtaUpdateService } from '../createOtaUpdateService';
import { createFakeUpdatePlatform } from '../testing/fakeUpdatePlatform';

function setup() {
  const fake = createFakeUpdatePlatform();
  const logger = silentLogger();
  // Spreading the fake gives a test the controls of the same platform the service holds, so a flag
  // changed after setup still takes effect.
  return { ...fake, logger, service: createOtaUpdateService({ ota: fake.platform.ota, logger }) };
}

describe('prepareOtaUpdate', () => {
  // The rows show the order of precedence: isNew is true in the first two, yet a disabled service
  // or an empty check decides the status before it can matter.
  it.each<[string, { enabled: boolean; available: boolean; isNew: boolean }, string]>([
    ['service disabled', { enabled: false, available: true, isNew: true }, 'disabled'],
    ['nothing newer', { enabled: true, available: false, isNew: true }, 'upToDate'],
    ['an update fetched', { enabled: true, available: true, isNew: true }, 'downloaded'],
    ['fetch brings nothing new', { enabled: true, available: true, isNew: false }, 'upToDate'],
  ])('%s -> %s', async (_name, ota, status) => {
    const { service, controls, logger } = setup();
    Object.assign(controls.ota, ota);
    await expect(service.prepareOtaUpdate()).resolves.toEqual({ status });
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('logs and passes on a failure of the service', async () => {
    const { service, controls, logger } = setup();
    controls.ota.failure = new Error('manifest fetch failed');
    await expect(service.prepareOtaUpdate()).rejects.toThrow('manifest fetch failed');
    expect(logger.error).toHaveBeenCalledWith('Failed to prepare OTA update', expect.any(Error));
  });

  it('runs one download at a time: a second caller waits for the one in flight', async () => {
    const { service, controls, spies, holdOtaFetches } = setup();
    controls.ota.available = true;
    const release = holdOtaFetches();
    // Neither call is awaited yet: the fetch is held until release(), so awaiting the first one
    // here would block the test.
    const first = service.prepareOtaUpdate();
    const second = service.prepareOtaUpdate();
    release();
    await expect(Promise.all([first, second])).resolves.toEqual([
      { status: 'downloaded' },
      { status: 'downloaded' },
    ]);
    expect(spies.fetchUpdate).toHaveBeenCalledTimes(1);

    // Once settled, the next call looks again.
    await service.prepareOtaUpdate();
    // Two checks for three calls: the overlapping pair shared one, and the later call made its
    // own.
    expect(spies.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('lets the next caller try again after a failure', async () => {
    const { service, controls } = setup();
    controls.ota.failure = new Error('offline');
    await expect(service.prepareOtaUpdate()).rejects.toThrow('offline');
    controls.ota.failure = null;
    await expect(service.prepareOtaUpdate()).resolves.toEqual({ status: 'upToDate' });
  });
});
