import type { Logger } from '@/foundation/logging/logger';

import type { VpnBridgeStrategy } from '../../bridgeStrategy';
import type { VpnConnectRequest } from '../../runtimeTypes';
import { VPN_RUNTIME_UNEXPECTED_CODE, VpnRuntimeError } from '../../VpnRuntimeError';
import type { VpnEngine } from '../VpnEngine';

export const SEC_HTTP_ERROR_RECOVERY_PAUSE_MS = 500;
export const VPN_PERMISSION_DENIED_MESSAGE = 'VPN permission has not been granted';

export type SecHttpRuntime = Pick<
  VpnBridgeStrategy,
  | 'prepare'
  | 'preparePermission'
  | 'connect'
  | 'switchNode'
  | 'disconnect'
  | 'getStatus'
  | 'getStats'
>;

export interface SecHttpEngineDeps {
  runtime: SecHttpRuntime;
  buildSecHttpConfigJson(request: VpnConnectRequest): Promise<string>;
  /** Tells the token keepalive that the runtime now holds the configuration's tokens. */
  markSdkTokenSynced(): void;
  logger: Pick<Logger, 'info' | 'warn' | 'error'>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The engine of the app's connect flow; the runtime reaches the control plane by itself. */
export class SecHttpEngine implements VpnEngine {
  readonly id = 'sechttp' as const;

  constructor(private readonly deps: SecHttpEngineDeps) {}

  async prepare(): Promise<void> {
    const { runtime, logger } = this.deps;
    logger.info('[SecHttpEngine] prepare start');
    await runtime.prepare('sechttp');
    logger.info('[SecHttpEngine] nativeVpnModule.prepare success');
    const permission = await runtime.preparePermission('sechttp');
    logger.info('[SecHttpEngine] nativeVpnModule.preparePermission result:', permission);
    if (permission === 'denied') {
      logger.error('[SecHttpEngine] prepare permission denied');
      throw new VpnRuntimeError(VPN_RUNTIME_UNEXPECTED_CODE, VPN_PERMISSION_DENIED_MESSAGE);
    }
  }

  async connect(request: VpnConnectRequest): Promise<void> {
    const { runtime, logger } = this.deps;
    const node = request.node as VpnConnectRequest['node'] | undefined;
    // Never the request itself: its configuration carries the tokens.
    logger.info('[SecHttpEngine] connect start', {
      nodeId: node?.id ?? request.nodeId,
      nodeName: node?.name ?? request.regionName,
      host: node?.host,
      port: node?.port,
      hasConfigJson: typeof request.configJson === 'string',
    });
    await this.recoverPreviousSecHttpErrorState();
    const configJson = await this.configJsonFor(request);
    logger.info('[SecHttpEngine] configJson built successfully:', {
      nodeId: node?.id ?? request.nodeId,
      host: node?.host,
      port: node?.port,
      sdkTokenRotation: true,
      controlPlaneEndpoint: 'runtime-bootstrap',
    });
    await runtime.connect('sechttp', { ...request, configJson });
    this.deps.markSdkTokenSynced();
    logger.info('[SecHttpEngine] nativeVpnModule.connect success');
  }

  async switchNode(request: VpnConnectRequest): Promise<void> {
    await this.recoverPreviousSecHttpErrorState();
    const configJson = await this.configJsonFor(request);
    await this.deps.runtime.switchNode('sechttp', { ...request, configJson });
    this.deps.markSdkTokenSynced();
  }

  async disconnect(): Promise<void> {
    await this.deps.runtime.disconnect('sechttp');
  }

  async getStatus() {
    return (await this.deps.runtime.getStatus('sechttp')).status;
  }

  async getStats() {
    return (await this.deps.runtime.getStats('sechttp')).stats;
  }

  /** The connect flow builds the text in advance; the engine's own build is a fallback. */
  private configJsonFor(request: VpnConnectRequest): Promise<string> {
    if (typeof request.configJson === 'string') return Promise.resolve(request.configJson);
    return this.deps.buildSecHttpConfigJson(request);
  }

  private async recoverPreviousSecHttpErrorState(): Promise<void> {
    const { runtime, logger } = this.deps;
    try {
      const snapshot = await runtime.getStatus('sechttp');
      if (snapshot.status !== 'error') return;
      logger.warn(
        '[SecHttpEngine] Native SecHttp runtime is in error state before connect; disconnecting stale session first',
        {
          lastErrorCode: snapshot.lastError?.code,
          lastErrorMessage: snapshot.lastError?.message,
        },
      );
      await runtime.disconnect('sechttp');
      await pause(SEC_HTTP_ERROR_RECOVERY_PAUSE_MS);
    } catch (error) {
      logger.warn(
        '[SecHttpEngine] Failed to recover previous SecHttp error state before connect; continuing',
        error,
      );
    }
  }
}
