import { z } from 'zod';

import type { RoutingMode, SettingsValues } from '@/store/settingsStore';
import type { DeveloperState } from '@/store/developerStore';

import type { WireGuardKeyPair, WireGuardNativeTunnelPayload } from '../runtimeTypes';
import { VpnRuntimeError, WG_CONFIG_INVALID_CODE } from '../VpnRuntimeError';

export const DEFAULT_WIREGUARD_ADDRESS = '10.8.0.2/24';
export const DEFAULT_WIREGUARD_ALLOWED_IPS: readonly string[] = ['0.0.0.0/0'];
export const DEFAULT_WIREGUARD_PORT = 51820;
export const DEFAULT_PERSISTENT_KEEPALIVE_SECONDS = 25;
export const WG_PEER_KEY_MISSING_MESSAGE = 'WireGuard peer public key is missing';

/** The control plane's peer answer as the client reads it; every member optional. */
export interface WireGuardPeerConfig {
  address?: string;
  dnsServers?: string[];
  peerPublicKey?: string;
  allowedIps?: string[];
  endpointHost?: string;
  endpointPort?: number;
}

export interface WireGuardRoutingRules {
  mode: RoutingMode;
  bypassLocalLAN: boolean;
  excludedApps: string[];
  includedApps: string[];
  /** Only in mode "bypassDomestic". */
  chinaIps?: readonly string[];
}

export interface WireGuardTunnelConfiguration {
  interface: {
    privateKey: string;
    address: string;
    addresses: string[];
    dnsServers: string[];
  };
  peer: {
    publicKey: string;
    allowedIps: string[];
    persistentKeepaliveSeconds: number;
  };
  endpoint: {
    host: string;
    port: number;
  };
  routingRules: WireGuardRoutingRules;
}

export type WireGuardRoutingSettings = Pick<
  SettingsValues,
  'persistentKeepaliveSeconds' | 'routingMode' | 'bypassLocalLAN' | 'excludedApps' | 'includedApps'
>;

export type WireGuardServerOverrides = Pick<
  DeveloperState,
  'wireguardServerPublicKey' | 'wireguardServerAddress' | 'wireguardServerEndpoint'
>;

export interface WireGuardConfigurationDeps {
  getSettings(): WireGuardRoutingSettings;
  getDeveloperOverrides(): WireGuardServerOverrides;
  /** The development pair; always null in production builds. */
  developmentKeyPair: WireGuardKeyPair | null;
  /** Build settings: the fallback DNS resolvers and endpoint host. */
  defaults: { dnsServers: readonly string[]; endpointHost: string };
  /** Loads the domestic address table; called only for mode "bypassDomestic". */
  loadChinaIps(): readonly string[];
}

export type BuildWireGuardConfiguration = (
  privateKey: string,
  peer: unknown,
) => WireGuardTunnelConfiguration;

// The peer answer comes from the network: a member of the wrong type counts as absent.
const optional = <T extends z.ZodType>(schema: T) => schema.nullish().catch(undefined);
const peerSchema = z.object({
  address: optional(z.string()),
  dnsServers: optional(z.array(z.string())),
  peerPublicKey: optional(z.string()),
  allowedIps: optional(z.array(z.string())),
  endpointHost: optional(z.string()),
  endpointPort: optional(z.number().int()),
});

/** The answer's members of the right type, or null when there is no answer at all. */
export function parseWireGuardPeerConfig(value: unknown): WireGuardPeerConfig | null {
  if (value === null || value === undefined) return null;
  const parsed = peerSchema.safeParse(value);
  if (!parsed.success) return {};
  const peer: WireGuardPeerConfig = {};
  for (const [key, member] of Object.entries(parsed.data)) {
    if (member !== null && member !== undefined) Object.assign(peer, { [key]: member });
  }
  return peer;
}

/**
 * "host:port" gives that host and the port's leading digits (51820 for none or 0); a text with
 * no colon or with several (an IPv6 literal) is the host alone.
 */
export function parseEndpointOverride(text: string): { host: string; port: number } {
  const parts = text.split(':');
  if (parts.length !== 2) return { host: text, port: DEFAULT_WIREGUARD_PORT };
  const digits = /^\d+/.exec(parts[1]);
  const port = digits ? Number(digits[0]) : 0;
  return { host: parts[0], port: port > 0 ? port : DEFAULT_WIREGUARD_PORT };
}

const hasText = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

export function createWireGuardConfigurationBuilder(
  deps: WireGuardConfigurationDeps,
): BuildWireGuardConfiguration {
  return (privateKey, peerAnswer) => {
    const settings = deps.getSettings();
    const overrides = deps.getDeveloperOverrides();
    const peer = parseWireGuardPeerConfig(peerAnswer);

    const address = peer?.address ?? overrides.wireguardServerAddress ?? DEFAULT_WIREGUARD_ADDRESS;
    const publicKey = [
      peer?.peerPublicKey,
      overrides.wireguardServerPublicKey,
      deps.developmentKeyPair?.publicKey,
    ].find(hasText);
    // Without a server key the tunnel cannot come up; production never borrows the dev key.
    if (!publicKey) throw new VpnRuntimeError(WG_CONFIG_INVALID_CODE, WG_PEER_KEY_MISSING_MESSAGE);

    const override =
      !peer && hasText(overrides.wireguardServerEndpoint)
        ? parseEndpointOverride(overrides.wireguardServerEndpoint)
        : null;
    const endpoint = {
      host: peer?.endpointHost ?? override?.host ?? deps.defaults.endpointHost,
      port: peer?.endpointPort ?? override?.port ?? DEFAULT_WIREGUARD_PORT,
    };

    const routingRules: WireGuardRoutingRules = {
      mode: settings.routingMode,
      bypassLocalLAN: settings.bypassLocalLAN,
      excludedApps: [...settings.excludedApps],
      includedApps: [...settings.includedApps],
    };
    if (settings.routingMode === 'bypassDomestic') routingRules.chinaIps = deps.loadChinaIps();

    return {
      interface: {
        privateKey,
        address,
        addresses: [address],
        dnsServers: [...(peer?.dnsServers ?? deps.defaults.dnsServers)],
      },
      peer: {
        publicKey,
        allowedIps: [...(peer?.allowedIps ?? DEFAULT_WIREGUARD_ALLOWED_IPS)],
        persistentKeepaliveSeconds:
          settings.persistentKeepaliveSeconds ?? DEFAULT_PERSISTENT_KEEPALIVE_SECONDS,
      },
      endpoint,
      routingRules,
    };
  };
}

/** What the runtime installs: interface, peer and endpoint only, each list a fresh copy. */
export function toWireGuardNativeTunnelPayload(
  configuration: WireGuardTunnelConfiguration,
): WireGuardNativeTunnelPayload {
  const { interface: iface, peer, endpoint } = configuration;
  return {
    interface: {
      privateKey: iface.privateKey,
      address: iface.address,
      ...(iface.addresses && iface.addresses.length > 0 ? { addresses: [...iface.addresses] } : {}),
      dnsServers: [...iface.dnsServers],
    },
    peer: {
      publicKey: peer.publicKey,
      allowedIps: [...peer.allowedIps],
      persistentKeepaliveSeconds: peer.persistentKeepaliveSeconds,
    },
    endpoint: { host: endpoint.host, port: endpoint.port },
  };
}
