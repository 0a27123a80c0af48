/*
 * Binds the id 'sing-box' to the shared runtime, so callers of the engine interface pass no id.
 * Accepted results are dropped, and a refusal reaches the caller as a rejected promise.
 */
import type { VpnBridgeStrategy } from '../bridgeStrategy';
import type { VpnConnectRequest } from '../runtimeTypes';
import type { VpnEngine } from './VpnEngine';

/**
 * Has no `preparePermission`, as this engine takes no permission step.
 */
export type SingBoxRuntime = Pick<
  VpnBridgeStrategy,
  'prepare' | 'connect' | 'disconnect' | 'getStatus' | 'getStats'
>;

/** Forwards to the runtime, which refuses to start this engine in this version. */
export class SingBoxEngine implements VpnEngine {
  readonly id = 'sing-box' as const;

  constructor(private readonly runtime: SingBoxRuntime) {}

  async prepare(): Promise<void> {
    await this.runtime.prepare('sing-box');
  }

  async connect(request: VpnConnectRequest): Promise<void> {
    await this.runtime.connect('sing-box', request);
  }

  async disconnect(): Promise<void> {
    await this.runtime.disconnect('sing-box');
  }

  async getStatus() {
    // Callers get the bare status, not the snapshot around it.
    return (await this.runtime.getStatus('sing-box')).status;
  }

  async getStats() {
    return (await this.runtime.getStats('sing-box')).stats;
  }
}
