/*
 * Checks how the builder merges a peer answer, developer overrides, settings and defaults into one
 * configuration, what the native payload keeps of it, and the shape of the domestic address table.
 * The `builder` helper supplies fixed sources, so each case names just the values it changes. The
 * table checks turn each CIDR row into numbers once and then test order, nesting and coverage on
 * those.
 */
import { initialSettings } from '@/store/settingsStore';

import { CHINA_IPS } from '../chinaIps';
import {
  createWireGuardConfigurationBuilder,
  toWireGuardNativeTunnelPayload,
  type WireGuardConfigurationDeps,
  type WireGuardRoutingSettings,
  type WireGuardServerOverrides,
} from '../wireGuardConfiguration';

/**
 * The builder uses the public half as the last resort for the server key; the client's private key
 * is passed to `build` instead.
 */
const DEV_PAIR = {
  privateKey: 'devPrivateKeyAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
  publicKey: 'devPublicKeyAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=',
};

const NO_OVERRIDES: WireGuardServerOverrides = {
  wireguardServerPublicKey: null,
  wireguardServerAddress: null,
  wireguardServerEndpoint: null,
};

/**
 * Makes a builder with the given settings and overrides laid over the initial ones, and returns
 * the table loader too so that tests can count its calls.
 */
function builder(
  options: {
    settings?: Partial<WireGuardRoutingSettings>;
    overrides?: Partial<WireGuardServerOverrides>;
    /**
     * Left out means `DEV_PAIR`, while an explicit null means no pair. A plain `??` would merge
     * the two cases.
     */
    developmentKeyPair?: WireGuardConfigurationDeps['developmentKeyPair'];
  } = {},
) {
  const loadChinaIps = jest.fn(() => CHINA_IPS);
  const build = createWireGuardConfigurationBuilder({
    getSettings: () => ({ ...initialSettings(), ...options.settings }),
    getDeveloperOverrides: () => ({ ...NO_OVERRIDES, ...options.overrides }),
    developmentKeyPair:
      options.developmentKeyPair === undefined ? DEV_PAIR : options.developmentKeyPair,
    defaults: { dnsServers: ['9.9.9.9', '149.112.112.112'], endpointHost: 'wg.dev.example' },
    loadChinaIps,
  });
  return { build, loadChinaIps };
}

describe('buildWireGuardConfiguration', () => {
  it('falls back to every default without a peer answer or overrides', () => {
    const { build } = builder();
    // `toEqual` treats an undefined property like a missing one, so this does not by itself prove
    // that `chinaIps` is absent; the routing mode test below does.
    expect(build('client-private', null)).toEqual({
      interface: {
        privateKey: 'client-private',
        address: '10.8.0.2/24',
        addresses: ['10.8.0.2/24'],
        dnsServers: ['9.9.9.9', '149.112.112.112'],
      },
      peer: {
        publicKey: DEV_PAIR.publicKey,
        allowedIps: ['0.0.0.0/0'],
        persistentKeepaliveSeconds: 25,
      },
      endpoint: { host: 'wg.dev.example', port: 51820 },
      routingRules: { mode: 'global', bypassLocalLAN: true, excludedApps: [], includedApps: [] },
    });
  });

  it('takes the peer answer first, then the developer overrides', () => {
    // Address and key are set in both sources with different values, so the results show which one
    // wins.
    const { build } = builder({
      overrides: { wireguardServerAddress: '10.9.0.2/32', wireguardServerPublicKey: 'override' },
      settings: { persistentKeepaliveSeconds: 40 },
    });
    const fromPeer = build('k', {
      address: '10.7.0.5/24',
      dnsServers: ['10.7.0.1'],
      peerPublicKey: 'server-key',
      allowedIps: ['10.0.0.0/8'],
      endpointHost: 'peer.example',
      endpointPort: 51999,
    });
    expect(fromPeer.interface.address).toBe('10.7.0.5/24');
    expect(fromPeer.peer).toEqual({
      publicKey: 'server-key',
      allowedIps: ['10.0.0.0/8'],
      persistentKeepaliveSeconds: 40,
    });
    expect(fromPeer.endpoint).toEqual({ host: 'peer.example', port: 51999 });

    // A null address and a list of the wrong type count as not given. The address and key then
    // come from the overrides, but the resolvers go straight to the defaults.
    const fromOverrides = build('k', { address: null, dnsServers: 'not a list' });
    expect(fromOverrides.interface.address).toBe('10.9.0.2/32');
    expect(fromOverrides.interface.dnsServers).toEqual(['9.9.9.9', '149.112.112.112']);
    expect(fromOverrides.peer.publicKey).toBe('override');
  });

  // An empty port and port 0 give 51820, while '443abc' keeps its leading 443. 'fd00::1' has
  // several colons and stays whole as a host. In the last two rows a peer answer shuts out the
  // endpoint override even where it lacks a port or an endpoint: the missing parts come from the
  // defaults, not from 'wg.example:51900'.
  it.each([
    ['host and port', 'wg.example:51900', null, { host: 'wg.example', port: 51900 }],
    ['a trailing colon', 'wg.example:', null, { host: 'wg.example', port: 51820 }],
    ['port 0', 'wg.example:0', null, { host: 'wg.example', port: 51820 }],
    ['leading digits of the port', 'wg.example:443abc', null, { host: 'wg.example', port: 443 }],
    ['no colon', 'wg.example', null, { host: 'wg.example', port: 51820 }],
    ['an IPv6 literal', 'fd00::1', null, { host: 'fd00::1', port: 51820 }],
    ['an empty override', '', null, { host: 'wg.dev.example', port: 51820 }],
    [
      'a peer answer with only a host',
      'wg.example:51900',
      { endpointHost: 'peer.example' },
      { host: 'peer.example', port: 51820 },
    ],
    [
      'a peer answer without endpoint',
      'wg.example:51900',
      { address: '10.8.0.9/24' },
      { host: 'wg.dev.example', port: 51820 },
    ],
  ])('endpoint from %s', (_label, endpointOverride, peer, expected) => {
    const { build } = builder({ overrides: { wireguardServerEndpoint: endpointOverride } });
    expect(build('k', peer).endpoint).toEqual(expected);
  });

  it('carries the domestic table only in mode "bypassDomestic", loading it only then', () => {
    const global = builder({ settings: { routingMode: 'global' } });
    // Asks for the key itself to be missing, which is stricter than an undefined value.
    expect(global.build('k', null).routingRules).not.toHaveProperty('chinaIps');
    expect(global.loadChinaIps).not.toHaveBeenCalled();

    const bypass = builder({
      settings: { routingMode: 'bypassDomestic', bypassLocalLAN: false, excludedApps: ['a.b'] },
    });
    const configuration = bypass.build('k', null);
    expect(configuration.routingRules).toMatchObject({
      mode: 'bypassDomestic',
      bypassLocalLAN: false,
      excludedApps: ['a.b'],
    });
    expect(configuration.routingRules.chinaIps).toHaveLength(202);

    // The runtime is handed no routing rules at all.
    const payload = toWireGuardNativeTunnelPayload(configuration);
    // Compares the exact key list, so a new payload field fails here until it is added on purpose.
    expect(Object.keys(payload)).toEqual(['interface', 'peer', 'endpoint']);
    // Searches the whole serialised payload for the table's first row, which would also catch the
    // table nested under another key.
    expect(JSON.stringify(payload)).not.toContain('1.0.1.0/24');
  });

  it('without a server key and without a development pair, fails with a coded error', () => {
    const { build } = builder({ developmentKeyPair: null });
    // An empty key counts as missing. The call is wrapped in a function because the builder throws
    // at once instead of rejecting.
    expect(() => build('k', { peerPublicKey: '' })).toThrow(
      expect.objectContaining({
        code: 'WG_CONFIG_INVALID',
        message: 'WireGuard peer public key is missing',
      }),
    );
    // The same builder works once the peer names a key, so the development pair is needed only as
    // a fallback.
    expect(build('k', { peerPublicKey: 'server' }).peer.publicKey).toBe('server');
  });
});

describe('toWireGuardNativeTunnelPayload', () => {
  it('copies every list and leaves out an empty address list', () => {
    const { build } = builder();
    const configuration = build('k', { dnsServers: ['1.1.1.1'] });
    const payload = toWireGuardNativeTunnelPayload(configuration);
    expect(payload.interface.dnsServers).toEqual(configuration.interface.dnsServers);
    // Equal but not the same array, so changing the payload later cannot alter the configuration
    // it came from.
    expect(payload.interface.dnsServers).not.toBe(configuration.interface.dnsServers);
    expect(payload.peer.allowedIps).not.toBe(configuration.peer.allowedIps);
    expect(payload.interface.addresses).toEqual(['10.8.0.2/24']);

    // Built by hand, since the builder's results here carry an address in the list.
    const bare = toWireGuardNativeTunnelPayload({
      ...configuration,
      interface: { ...configuration.interface, addresses: [] },
    });
    expect(bare.interface).not.toHaveProperty('addresses');
  });
});

describe('CHINA_IPS', () => {
  const parse = (cidr: string) => {
    const [address, prefix] = cidr.split('/');
    const octets = address.split('.').map(Number);
    const value = octets.reduce((sum, octet) => sum * 256 + octet, 0);
    // A /24 spans 2 ** 8 = 256 addresses and a /12 spans 2 ** 20.
    return { value, prefix: Number(prefix), first: octets[0], size: 2 ** (32 - Number(prefix)) };
  };
  const blocks = CHINA_IPS.map(parse);

  it('holds 202 aligned blocks in ascending order with the known first and last rows', () => {
    expect(CHINA_IPS).toHaveLength(202);
    expect(CHINA_IPS.slice(0, 3)).toEqual(['1.0.1.0/24', '1.0.2.0/23', '1.0.8.0/21']);
    expect(CHINA_IPS[CHINA_IPS.length - 1]).toBe('223.144.0.0/12');
    expect(CHINA_IPS.filter((cidr) => cidr.endsWith('/8'))).toEqual(['36.0.0.0/8']);
    for (const [index, block] of blocks.entries()) {
      expect(CHINA_IPS[index]).toMatch(/^(\d{1,3}\.){3}\d{1,3}\/\d{1,2}$/);
      expect(block.value % block.size).toBe(0);
      // Strictly greater, which also rules out duplicate rows and two blocks with the same start.
      // The nesting check relies on this.
      if (index > 0) expect(block.value).toBeGreaterThan(blocks[index - 1].value);
    }
  });

  it('has the stated prefix counts, first octets, nesting and coverage', () => {
    const counts: Record<number, number> = {};
    // Tallies the blocks by prefix length; the expected counts add up to the 202 rows.
    for (const block of blocks) counts[block.prefix] = (counts[block.prefix] ?? 0) + 1;
    expect(counts).toEqual({
      8: 1,
      9: 2,
      10: 22,
      11: 32,
      12: 36,
      13: 32,
      14: 26,
      15: 22,
      16: 21,
      18: 1,
      19: 2,
      21: 1,
      23: 1,
      24: 3,
    });

    const firstOctets = new Set(blocks.map((block) => block.first));
    expect(firstOctets.size).toBe(55);
    expect(Math.min(...firstOctets)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...firstOctets)).toBeLessThanOrEqual(223);

    // Testing the start of the inner block is enough, because aligned blocks either nest or do not
    // overlap at all.
    const inside = (inner: (typeof blocks)[number], outer: (typeof blocks)[number]) =>
      outer.prefix < inner.prefix &&
      inner.value >= outer.value &&
      inner.value < outer.value + outer.size;
    // Looking at earlier rows suffices: starts rise strictly, so an enclosing block comes before
    // the block inside it.
    const nested = CHINA_IPS.filter((_, i) => blocks.slice(0, i).some((o) => inside(blocks[i], o)));
    expect(nested).toHaveLength(5);
    expect(nested).toContain('43.254.0.0/15');

    // Sweeps the sorted blocks and counts each address once, with `end` as the furthest point
    // reached. The first two rows add 256 and 512, the second starting just where the first stops.
    // A nested block ends at or before `end` and adds nothing.
    let covered = 0;
    let end = 0;
    for (const block of blocks) {
      const start = Math.max(block.value, end);
      const blockEnd = block.value + block.size;
      if (blockEnd > start) covered += blockEnd - start;
      end = Math.max(end, blockEnd);
    }
    // With two digits the tolerance is 0.005, so the share of the IPv4 space must lie between 5.5%
    // and 6.5%.
    expect(covered / 2 ** 32).toBeCloseTo(0.06, 2);
  });
});
