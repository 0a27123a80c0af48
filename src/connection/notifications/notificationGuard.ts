/*
 * Creates the guard instance this module exports, on the key-value store and clock.
 */
import { clock } from '@/foundation/clock';
import { fastKvService } from '@/foundation/storage/fastKvService';

import { createNotificationGuard } from './createNotificationGuard';

export const notificationGuard = createNotificationGuard({ kv: fastKvService, clock });
