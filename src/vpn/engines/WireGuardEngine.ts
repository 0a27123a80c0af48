/*
 * Starts a WireGuard tunnel in steps that each feed the next: get a client key pair, send its
 * public half out for a peer answer, build a configuration from the private half and that answer,
 * install it, then start. A step that rejects ends the connect, so the later ones do not run. The
 * developer store keeps generated keys between connects. `connect` does not call `prepare`, so
 * asking for permission is up to the caller.
 */
import type { DeveloperState } from '@/store/developerStore';

import type { VpnBridgeStrategy } from '../bridgeStrategy';
import type { VpnConnectRequest, WireGuardKeyPair } from '../runtimeTypes';
import { VpnRuntimeError } from '../VpnRuntimeError';
import { WG_KEYPAIR_UNAVAILABLE_CODE } from '../mock/developmentKeyPair';
import type { VpnEngine } from './VpnEngine';
import {
  toWireGuardNativeTunnelPayload,
  type BuildWireGuardConfiguration,
} from './wireGuardConfiguration';

export const WG_PERMISSION_DENIED_CODE = 'WG_PERMISSION_DENIED';
export const WG_PERMISSION_DENIED_MESSAGE = 'WireGuard permission has not been granted';
export const WG_KEYPAIR_GENERATION_FAILED_MESSAGE =
  'WireGuard client key pair could not be generated';

export type WireGuardRuntime = Pick<
  VpnBridgeStrategy,
  | 'prepare'
  | 'preparePermission'
  | 'generateKeyPair'
  | 'installWireGuardConfiguration'
  | 'connect'
  | 'disconnect'
  | 'getStatus'
  | 'getStats'
>;

/**
 * The setter takes a full set of overrides, so a caller that changes the keys must hand the server
 * fields back too.
 */
export interface WireGuardDeveloperStore {
  getState(): DeveloperState & { setWireguardOverrides(overrides: DeveloperState): void };
}

export interface WireGuardEngineDeps {
  runtime: WireGuardRuntime;
  /** POST "/accelerator/connect": the peer configuration for the node and the client key. */
  requestPeerConfig(input: { nodeId: string; publicKey: string }): Promise<unknown>;
  buildConfiguration: BuildWireGuardConfiguration;
  developerStore: WireGuardDeveloperStore;
  /** The development pair; always null in production builds, which never fall back to it. */
  developmentKeyPair: WireGuardKeyPair | null;
  /** These lines go straight to the console. */
  console: Pick<Console, 'log' | 'warn'>;
}

export class WireGuardEngine implements VpnEngine {
  readonly id = 'wireguard' as const;

  constructor(private readonly deps: WireGuardEngineDeps) {}

  async prepare(): Promise<void> {
    await this.deps.runtime.prepare('wireguard');
    // Asked second, so the runtime has already been prepared when a denial is thrown.
    const permission = await this.deps.runtime.preparePermission('wireguard');
    if (permission === 'denied') {
      throw new VpnRuntimeError(WG_PERMISSION_DENIED_CODE, WG_PERMISSION_DENIED_MESSAGE);
    }
  }

  async connect(request: VpnConnectRequest): Promise<void> {
    const keys = await this.ensureClientKeyPair();
    const peer = await this.deps.requestPeerConfig({
      nodeId: request.nodeId,
      publicKey: keys.publicKey ?? '',
    });
    // Throws when no server key can be found, before the install below has touched the runtime.
    const configuration = this.deps.buildConfiguration(keys.privateKey, peer);
    // Awaited before the start, since `connect` is not passed the configuration.
    await this.deps.runtime.installWireGuardConfiguration(
      toWireGuardNativeTunnelPayload(configuration),
    );
    await this.deps.runtime.connect('wireguard', request);
  }

  async disconnect(): Promise<void> {
    await this.deps.runtime.disconnect('wireguard');
  }

  async getStatus() {
    return (await this.deps.runtime.getStatus('wireguard')).status;
  }

  async getStats() {
    return (await this.deps.runtime.getStats('wireguard')).stats;
  }

  /**
   * Returns the stored pair, else a newly generated one, else the development pair. With none to
   * be had it throws, and `connect` stops before asking for a peer.
   */
  private async ensureClientKeyPair(): Promise<{ privateKey: string; publicKey: string }> {
    const store = this.deps.developerStore.getState();
    // Both halves must be present and non-empty; one alone leads to a new pair that replaces it.
    if (store.wireguardClientPrivateKey && store.wireguardClientPublicKey) {
      return {
        privateKey: store.wireguardClientPrivateKey,
        publicKey: store.wireguardClientPublicKey,
      };
    }
    try {
      const pair = await this.deps.runtime.generateKeyPair();
      // Read again after the await: server overrides edited while the keys were being made would
      // be lost if the earlier `store` snapshot were written back.
      const current = this.deps.developerStore.getState();
      current.setWireguardOverrides({
        wireguardClientPrivateKey: pair.privateKey,
        wireguardClientPublicKey: pair.publicKey,
        wireguardServerPublicKey: current.wireguardServerPublicKey,
        wireguardServerAddress: current.wireguardServerAddress,
        wireguardServerEndpoint: current.wireguardServerEndpoint,
      });
      // The private half stays out of the log.
      this.deps.console.log('[WireGuardEngine] Generated client key pair dynamically:', {
        publicKey: pair.publicKey,
      });
      return { privateKey: pair.privateKey, publicKey: pair.publicKey };
    } catch (error) {
      const fallback = this.deps.developmentKeyPair;
      // The cause goes to the console; the thrown error is given just the code and a fixed
      // message.
      if (!fallback) {
        this.deps.console.warn('[WireGuardEngine] Failed to generate keys dynamically', error);
        throw new VpnRuntimeError(
          WG_KEYPAIR_UNAVAILABLE_CODE,
          WG_KEYPAIR_GENERATION_FAILED_MESSAGE,
        );
      }
      this.deps.console.warn(
        '[WireGuardEngine] Failed to generate keys dynamically, falling back to static keys',
        error,
      );
      // Never stored: the next connect tries to generate again.
      return { privateKey: fallback.privateKey, publicKey: fallback.publicKey };
    }
  }
}
