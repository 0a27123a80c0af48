/*
 * Puts a small promise-based interface between the guard hook and the native VPN module. Calls go
 * straight to the runtime they were created with, and the instruction lookup is answered locally
 * from the shipped guides. Because the runtime is a parameter, tests can pass plain functions,
 * while the app uses the instance built at the end.
 */
import type { VpnBridgeStrategy } from '@/vpn/bridgeStrategy';
import { nativeVpnModule } from '@/vpn/nativeVpnModule';

import { guideBrandOfText } from './guideBrands';
import { manufacturerInstructions, type ManufacturerInstruction } from './manufacturerInstructions';

/**
 * Narrowed to the four calls used here, so a fake need not implement the whole bridge.
 */
type GuardRuntime = Pick<
  VpnBridgeStrategy,
  | 'isIgnoringBatteryOptimizations'
  | 'requestIgnoreBatteryOptimizations'
  | 'getDeviceManufacturer'
  | 'openManufacturerSettings'
>;

export interface BackgroundGuardService {
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  requestIgnoreBatteryOptimizations(): Promise<boolean>;
  /** Lower-cased. */
  getDeviceManufacturer(): Promise<string>;
  openManufacturerSettings(manufacturer: string): Promise<boolean>;
  getInstructionForManufacturer(text: string): ManufacturerInstruction;
}

/** Native answers and failures pass through unchanged; only the maker text is lower-cased. */
export function createBackgroundGuardService(runtime: GuardRuntime): BackgroundGuardService {
  return {
    // Wrapped in arrow functions so that the runtime's methods are still called on the runtime and
    // keep their `this`.
    isIgnoringBatteryOptimizations: () => runtime.isIgnoringBatteryOptimizations(),
    requestIgnoreBatteryOptimizations: () => runtime.requestIgnoreBatteryOptimizations(),
    getDeviceManufacturer: async () => (await runtime.getDeviceManufacturer()).toLowerCase(),
    openManufacturerSettings: (manufacturer) => runtime.openManufacturerSettings(manufacturer),
    // Hands out the shared table entry and not a copy, so callers must not modify it.
    getInstructionForManufacturer: (text) => manufacturerInstructions[guideBrandOfText(text)],
  };
}

export const backgroundGuardService: BackgroundGuardService =
  createBackgroundGuardService(nativeVpnModule);
