/*
 * Serves the accelerator's devices path with DeviceManagementScreen, passed through unchanged.
 */
import { DeviceManagementScreen } from '@/features/accelerator/devices/DeviceManagementScreen';

export default DeviceManagementScreen;
