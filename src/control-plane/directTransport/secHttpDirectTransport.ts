import { clock } from '@/foundation/clock';
import { env } from '@/foundation/config';
import { logger } from '@/foundation/logging/logger';
import { getCurrentControlPlaneApiBaseUrl } from '@/control-plane/bootstrap/currentApiBaseUrl';
import { nativeVpnModule } from '@/vpn/nativeVpnModule';
import { vpnRuntimeModule } from '@/vpn/native/vpnRuntimeModule';

import { createSecHttpDirectTransport } from './createSecHttpDirectTransport';

export {
  isSecHttpNetworkError,
  NETWORK_UNAVAILABLE_CODE,
  NETWORK_UNAVAILABLE_MESSAGE,
} from './createSecHttpDirectTransport';
export type { DirectHttpRequest, DirectHttpResponse } from '@/vpn/native/vpnRuntimeModule.types';

const transport = createSecHttpDirectTransport({
  getRuntimeModule: () => vpnRuntimeModule,
  runtime: nativeVpnModule,
  getCurrentControlPlaneApiBaseUrl,
  configuredApiBaseUrl: env.configuredApiBaseUrl,
  logger,
  clock,
});

export const requestControlPlaneThroughSecHttp = transport.requestControlPlaneThroughSecHttp;
export const requestObjectThroughSecHttp = transport.requestObjectThroughSecHttp;
export const registerSecHttpDnsBypassHost = transport.registerSecHttpDnsBypassHost;
export const shouldUseSecHttpDirectTransport = transport.shouldUseSecHttpDirectTransport;
export const isSecHttpRuntimeActive = transport.isSecHttpRuntimeActive;
export const directSecHttpRequest = transport.directSecHttpRequest;
