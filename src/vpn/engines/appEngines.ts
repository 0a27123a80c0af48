import { acceleratorApi } from '@/api/accelerator/acceleratorApi';
import { authTokenKeepaliveService } from '@/auth/authTokenKeepaliveService';
import { devSettings, env } from '@/foundation/config';
import { logger } from '@/foundation/logging/logger';
import { useDeveloperStore } from '@/store/developerStore';
import { useSettingsStore } from '@/store/settingsStore';

import { nativeVpnModule } from '../nativeVpnModule';
import type { VpnEngineId } from '../runtimeTypes';
import { buildSecHttpConfigJson } from './secHttp/secHttpConfig';
import { SecHttpEngine } from './secHttp/SecHttpEngine';
import { SingBoxEngine } from './SingBoxEngine';
import { createWireGuardConfigurationBuilder } from './wireGuardConfiguration';
import type { VpnEngine, VpnEngineRegistry } from './VpnEngine';
import { WireGuardEngine } from './WireGuardEngine';

/** Fallback resolvers of a WireGuard interface when the peer answer names none. */
export const WIREGUARD_DEFAULT_DNS_SERVERS: readonly string[] = ['1.1.1.1', '8.8.8.8'];
/** Endpoint host when the control plane sent no peer answer at all (development setups). */
export const WIREGUARD_DEVELOPMENT_ENDPOINT_HOST = '127.0.0.1';

// Production builds never fall back to the development pair, whatever reached the bundle.
const developmentKeyPair = env.appEnv === 'production' ? null : devSettings.wireguardDevKeyPair;

function loadChinaIps(): readonly string[] {
  // Loaded on the first "bypassDomestic" build only, not at start.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./chinaIps') as typeof import('./chinaIps')).CHINA_IPS;
}

export const buildWireGuardConfiguration = createWireGuardConfigurationBuilder({
  getSettings: () => useSettingsStore.getState(),
  getDeveloperOverrides: () => useDeveloperStore.getState(),
  developmentKeyPair,
  defaults: {
    dnsServers: WIREGUARD_DEFAULT_DNS_SERVERS,
    endpointHost: WIREGUARD_DEVELOPMENT_ENDPOINT_HOST,
  },
  loadChinaIps,
});

export const wireGuardEngine = new WireGuardEngine({
  runtime: nativeVpnModule,
  requestPeerConfig: (input) => acceleratorApi.requestWireGuardPeerConfig(input),
  buildConfiguration: buildWireGuardConfiguration,
  developerStore: useDeveloperStore,
  developmentKeyPair,
  console,
});

export const singBoxEngine = new SingBoxEngine(nativeVpnModule);

export const secHttpEngine = new SecHttpEngine({
  runtime: nativeVpnModule,
  buildSecHttpConfigJson,
  markSdkTokenSynced: () => authTokenKeepaliveService.markSdkTokenSynced(),
  logger,
});

/** The bridge service's engines, in registry order. */
export const appEngineRegistry: VpnEngineRegistry = new Map<VpnEngineId, VpnEngine>([
  ['wireguard', wireGuardEngine],
  ['sing-box', singBoxEngine],
  ['sechttp', secHttpEngine],
]);
