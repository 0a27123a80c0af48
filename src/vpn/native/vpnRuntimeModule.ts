import { loadVpnRuntimeModule } from './nativeModuleHandle';
import type {
  VpnRuntimeModule,
  VpnRuntimeModuleEventName,
  VpnRuntimeModuleEvents,
} from './vpnRuntimeModule.types';

/** Taken once at load; null when the build has no native runtime. */
export const vpnRuntimeModule: VpnRuntimeModule | null = loadVpnRuntimeModule();

export const hasVpnRuntimeModule: boolean = vpnRuntimeModule !== null;

/**
 * Subscribes to one of the module's events; returns the function that ends the subscription.
 * Without the module nothing is subscribed.
 */
export function addVpnRuntimeListener<E extends VpnRuntimeModuleEventName>(
  eventName: E,
  listener: VpnRuntimeModuleEvents[E],
  module: VpnRuntimeModule | null = vpnRuntimeModule,
): () => void {
  if (!module) return () => {};
  const subscription = module.addListener(eventName, listener);
  return () => subscription.remove();
}
