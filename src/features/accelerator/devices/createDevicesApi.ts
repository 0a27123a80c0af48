import type { AccountDevice } from '@/api/accelerator/types';
import type { Clock } from '@/foundation/clock';

export type { AccountDevice };

export interface DeviceRegistration {
  platform: string;
  device_id?: string | null;
}

export interface DevicesApi {
  list(): Promise<AccountDevice[]>;
  /** Sends and stores nothing; no screen calls it, and its id is no device identity. */
  register(input: DeviceRegistration): Promise<{ device_id: string }>;
}

export function createDevicesApi(deps: {
  backend: { listDevices(): Promise<AccountDevice[]> };
  clock: Clock;
}): DevicesApi {
  return {
    async list() {
      // The sample backend hands out its live records and changes them in place; a copy lets
      // the query cache see a refetch as new data and keeps the screen off the live objects.
      const devices = await deps.backend.listDevices();
      return devices.map((device) => ({ ...device }));
    },
    async register({ platform, device_id }) {
      return { device_id: device_id ?? `${platform}-${deps.clock.now()}` };
    },
  };
}
