/*
 * Binds the devices API to the sample backend and the shared clock, as the instance the devices
 * query uses.
 */
import { acceleratorMockBackendService } from '@/api/accelerator/acceleratorMockBackendService';
import { clock } from '@/foundation/clock';

import { createDevicesApi } from './createDevicesApi';

export type { DevicesApi } from './createDevicesApi';

export const devicesApi = createDevicesApi({ backend: acceleratorMockBackendService, clock });
