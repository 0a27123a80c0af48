import type { VpnSmokeSettings } from '@/foundation/config';
import { parseWebUrl } from '@/shell/webview/webUrl';
import type { VpnConnectRequest, VpnNodeTarget } from '@/vpn/runtimeTypes';

export const SMOKE_ENGINE = 'sechttp';
export const REPORT_PATH = '/vpn-smoke';

const SETTING_KEYS: Record<keyof VpnSmokeSettings, string> = {
  reportUrl: 'DEV_VPN_SMOKE_REPORT_URL',
  nodeHost: 'DEV_VPN_SMOKE_NODE_HOST',
  accessToken: 'DEV_VPN_SMOKE_ACCESS_TOKEN',
  configToken: 'DEV_VPN_SMOKE_CONFIG_TOKEN',
};

/** The names of the settings a run cannot go without, in a fixed order. */
export function missingSmokeSettings(settings: VpnSmokeSettings): string[] {
  return (Object.keys(SETTING_KEYS) as (keyof VpnSmokeSettings)[])
    .filter((key) => !settings[key]?.trim())
    .map((key) => SETTING_KEYS[key]);
}

const PRIVATE_IPV4 = [
  /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/,
  /^10\.\d{1,3}\.\d{1,3}\.\d{1,3}$/,
  /^172\.(1[6-9]|2\d|3[01])\.\d{1,3}\.\d{1,3}$/,
  /^192\.168\.\d{1,3}\.\d{1,3}$/,
];

function isLoopbackOrPrivateHost(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  return PRIVATE_IPV4.some((pattern) => pattern.test(hostname));
}

/**
 * The report endpoint for a report server address, or null when reports may not go there: the
 * reports travel over https, or plain http only to a machine on the loopback or a private network.
 */
export function reportEndpointFor(reportUrl: string | null): string | null {
  const base = reportUrl?.trim().replace(/\/+$/, '') ?? '';
  const parts = parseWebUrl(base);
  if (!parts || parts.host === '') return null;
  const secure =
    parts.scheme === 'https' ||
    (parts.scheme === 'http' && isLoopbackOrPrivateHost(parts.hostname));
  return secure ? `${base}${REPORT_PATH}` : null;
}

/**
 * What the screen says of the report server: the endpoint, "(not set)", or the address as given
 * and why no report will go there.
 */
export function reportTargetText(reportUrl: string | null): string {
  const given = reportUrl?.trim() ?? '';
  if (given === '') return '(not set)';
  return (
    reportEndpointFor(given) ??
    `${given} (refused: reports go over https, or over http to a loopback or private address)`
  );
}

export function smokeNode(nodeHost: string): VpnNodeTarget {
  return { id: 'local02', name: 'ProductionData02', host: nodeHost, port: 443, region: 'cn-east' };
}

/** The reduced SecHttp configuration of the smoke run; TLS checks stay on in every build. */
export function smokeConfigText(settings: { accessToken: string; nodeHost: string }): string {
  return JSON.stringify({
    access_token: settings.accessToken,
    node: smokeNode(settings.nodeHost),
    config: {
      allowed_ports: [80, 443, 8080, 8443],
      split_tunnel: { enabled: false, bypass_cidrs: [] },
      dns: { mode: 'remote', fake_ip_filter: [] },
      reconnect: { enabled: true, max_backoff_sec: 30 },
    },
    pool_size: 2,
    skip_ipv6: true,
    insecure_tls: false,
  });
}

export function smokeConnectRequest(settings: {
  accessToken: string;
  nodeHost: string;
  configToken: string;
}): VpnConnectRequest {
  const node = smokeNode(settings.nodeHost);
  return {
    nodeId: node.id,
    regionName: node.name,
    configToken: settings.configToken,
    node,
    configJson: smokeConfigText(settings),
  };
}
