import { env, type RuntimeSource } from '@/foundation/config';

import {
  wireGuardNativeBridge as defaultBridge,
  type WireGuardNativeBridge,
} from '../mock/wireGuardNativeBridge';
import { addVpnRuntimeListener, vpnRuntimeModule } from '../native/vpnRuntimeModule';
import type { VpnRuntimeModule } from '../native/vpnRuntimeModule.types';
import type { VpnRuntimeEvent } from '../runtimeTypes';

export type VpnRuntimeEventListener = (event: VpnRuntimeEvent) => void;

/** The one place to subscribe to runtime events, native or simulated. */
export interface VpnRuntimeEventSource {
  onStatusChanged(listener: VpnRuntimeEventListener): () => void;
  onTransferUpdated(listener: VpnRuntimeEventListener): () => void;
  onError(listener: VpnRuntimeEventListener): () => void;
}

export interface VpnRuntimeEventSourceDeps {
  runtimeSource: RuntimeSource;
  module: VpnRuntimeModule | null;
  bridge: WireGuardNativeBridge;
}

/** Native events only when the runtime source is not "mock" and the module is present. */
export function shouldUseNativeRuntimeEvents(
  runtimeSource: RuntimeSource,
  module: VpnRuntimeModule | null,
): boolean {
  return runtimeSource !== 'mock' && module !== null;
}

export function createVpnRuntimeEventSource(
  deps: VpnRuntimeEventSourceDeps,
): VpnRuntimeEventSource {
  const { runtimeSource, module, bridge } = deps;
  const nativeEvents = () => shouldUseNativeRuntimeEvents(runtimeSource, module);
  // Events are handed on unchanged; nothing in them is checked here.
  return {
    onStatusChanged: (listener) =>
      nativeEvents()
        ? addVpnRuntimeListener('onVpnRuntimeStatus', listener, module)
        : bridge.onStatusChanged(listener),
    onTransferUpdated: (listener) =>
      nativeEvents()
        ? addVpnRuntimeListener('onVpnRuntimeTransfer', listener, module)
        : bridge.onTransferUpdated(listener),
    onError: (listener) =>
      nativeEvents()
        ? addVpnRuntimeListener('onVpnRuntimeError', listener, module)
        : bridge.onError(listener),
  };
}

export const vpnRuntimeEventSource: VpnRuntimeEventSource = createVpnRuntimeEventSource({
  runtimeSource: env.nativeVpnRuntimeSource,
  module: vpnRuntimeModule,
  bridge: defaultBridge,
});
