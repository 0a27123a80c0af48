// Node-list routes of the loopback control plane: "/v1/config" naming one object source per
// membership level with signed URLs that expire, an object store serving manifests signed at
// start with a key pair made then (by the operators' signing command, so the client and the
// command are tested against each other), "/v1/nodes", and switchable faults. No key is ever
// written anywhere but a temporary folder that is removed at once.
import { spawnSync } from 'node:child_process';
import {
  createHash,
  createHmac,
  generateKeyPairSync,
  randomBytes,
  timingSafeEqual,
  type KeyObject,
} from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ControlPlane, ControlPlaneReply, ControlPlaneRequest } from './controlPlaneServer';

export const NODE_LIST_SCHEMA = 'security-http.node-list.v1';
export const CONFIG_PATH = '/api/v1/config';
export const NODES_PATH = '/api/v1/nodes';
export const OBJECT_PREFIX = '/objects/node-lists/';
export const REDIRECTED_OBJECT_PREFIX = '/objects/moved/';
export const NODE_LIST_KID = 'loopback-node-list-1';
export const ROGUE_KID = 'loopback-rogue';

export interface LoopbackLevel {
  code: string;
  rank: number;
}

/** "free" and the level of the loopback sign-in account ("pro", rank 20). */
export const NODE_LIST_LEVELS: LoopbackLevel[] = [
  { code: 'free', rank: 1 },
  { code: 'pro', rank: 20 },
];

export type NodeListFault =
  | 'oversize'
  | 'redirect'
  | 'tampered-item'
  | 'unknown-kid'
  | 'text-rank'
  | 'empty-items'
  | 'expired'
  /** "/v1/config", the objects and "/v1/nodes" all answer 503. */
  | 'road-down'
  | 'proto-member'
  | 'proto-changed'
  | 'bad-items'
  | null;

/** Faults apply to the requests of one origin (a browser test's page), or to all. */
export const ANY_SCOPE = '*';

/**
 * What "/v1/nodes" answers: its own nodes (ids apart from the signed lists', so a test can tell
 * the sources apart), or the top level's signed list (the default account's), as a real control
 * plane's live list would for that account.
 */
export type RealtimeNodeSource = 'own' | 'signed';

export interface NodeListRoutesOptions {
  /** Lifetime of the signed URLs handed out from now on; one hour when not given. */
  signedUrlLifetimeMs?: number;
  /** Who may read "/v1/config" and "/v1/nodes"; any bearer token when not given. */
  isAuthorized?(request: ControlPlaneRequest): boolean;
}

export interface NodeListRoutes {
  kid: string;
  publicKeyPem: string;
  /** The NODE_LIST_TRUSTED_PUBLIC_KEYS value that trusts the signing key. */
  trustedKeysSetting: string;
  /** The verified manifests the store serves, by level code. */
  manifests: Record<string, Record<string, unknown>>;
  /** The items "/v1/nodes" answers with (ids differ from the signed lists'). */
  controlPlaneNodes: Record<string, unknown>[];
  signedUrlLifetimeMs: number;
  setFault(fault: NodeListFault, scope?: string): void;
  setRealtimeSource(source: RealtimeNodeSource, scope?: string): void;
  /** Every signed URL handed out so far is refused with 403 from now on. */
  revokeSignedUrls(): void;
  /** No faults, a one-hour URL lifetime, earlier URLs valid again. */
  reset(): void;
}

const SCRIPT = path.resolve(__dirname, '../../scripts/sign-node-list.mjs');

function nodeItems(level: LoopbackLevel): Record<string, unknown>[] {
  return [
    { region: 'hk', city: '香港', latency_hint_ms: 38 },
    { region: 'sg', city: '新加坡', latency_hint_ms: 61 },
    { region: 'jp', city: '东京', latency_hint_ms: 74 },
  ].map((node, index) => ({
    node_id: `${level.code}-${node.region}-${index + 1}`,
    name: `${node.city} ${level.code.toUpperCase()} ${index + 1}`,
    host: `${node.region}${index + 1}.${level.code}.nodes.example.test`,
    port: 443,
    status: 'online',
    load_percent: 20 + index * 15,
    required_level: { code: level.code, rank: level.rank },
    ...node,
  }));
}

const TOP_LEVEL = NODE_LIST_LEVELS[NODE_LIST_LEVELS.length - 1];

/** The nodes of the top level's signed list, in list order. */
export function topLevelNodeItems(): Record<string, unknown>[] {
  return nodeItems(TOP_LEVEL);
}

/** Signs with the operators' command, the key handed over in a throw-away file. */
function signWithCommand(
  manifests: Record<string, unknown>[],
  privateKey: KeyObject,
  kid: string,
): Record<string, unknown>[] {
  const dir = mkdtempSync(path.join(tmpdir(), 'loopback-node-list-'));
  try {
    const keyFile = path.join(dir, 'key.pem');
    writeFileSync(keyFile, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
    return manifests.map((manifest, index) => {
      const file = path.join(dir, `manifest-${index}.json`);
      writeFileSync(file, JSON.stringify(manifest));
      const result = spawnSync(process.execPath, [SCRIPT, file, keyFile, kid], {
        encoding: 'utf8',
      });
      if (result.status !== 0) throw new Error(`signing failed: ${result.stderr}`);
      return JSON.parse(result.stdout) as Record<string, unknown>;
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function bearerOf(request: ControlPlaneRequest): string | null {
  const value = request.headers.authorization;
  return typeof value === 'string' && value.startsWith('Bearer ') && value.length > 7
    ? value.slice(7)
    : null;
}

const etagOf = (body: string) =>
  `"${createHash('sha256').update(body).digest('hex').slice(0, 20)}"`;

export function installNodeListRoutes(
  cp: ControlPlane,
  options: NodeListRoutesOptions = {},
): NodeListRoutes {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  const rogue = generateKeyPairSync('ed25519');
  const publicKeyPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const urlSecret = randomBytes(32);
  const faults = new Map<string, NodeListFault>();
  const realtimeSources = new Map<string, RealtimeNodeSource>();
  let urlGeneration = 0;
  const isAuthorized = options.isAuthorized ?? ((request) => bearerOf(request) !== null);

  const startedAt = Date.now();
  const expiresAt = new Date(startedAt + 6 * 3_600_000).toISOString();
  const unsigned = (level: LoopbackLevel, meta: Record<string, unknown> = {}, items?: unknown) => ({
    meta: {
      schema: NODE_LIST_SCHEMA,
      version: `${new Date(startedAt).toISOString()}#${level.code}`,
      expires_at: expiresAt,
      audience: { kind: 'first_party', level_code: level.code, level_rank: level.rank },
      ...meta,
    },
    items: items ?? nodeItems(level),
  });

  // Every body the store can serve, signed once at start: level code -> variant -> JSON text.
  const bodies = new Map<
    string,
    Map<Exclude<NodeListFault, 'redirect' | 'road-down' | null> | 'ok', string>
  >();
  const manifests: Record<string, Record<string, unknown>> = {};
  for (const level of NODE_LIST_LEVELS) {
    const [ok, textRank, emptyItems, expired] = signWithCommand(
      [
        unsigned(level),
        unsigned(level, {
          audience: { kind: 'first_party', level_code: level.code, level_rank: String(level.rank) },
        }),
        unsigned(level, {}, []),
        unsigned(level, { expires_at: new Date(startedAt - 60_000).toISOString() }),
      ],
      privateKey,
      NODE_LIST_KID,
    );
    // A top-level "__proto__" member, as JSON.parse makes it: an own member the signature covers.
    const withProto = JSON.parse(
      JSON.stringify(unsigned(level)).replace(/^\{/, '{"__proto__":{"operator_note":"kept"},'),
    ) as Record<string, unknown>;
    const withBadItems = unsigned(level, {}, [
      ...nodeItems(level),
      [1, 'x', null],
      { node_id: `${level.code}-no-host`, name: 'No host', port: 443 },
    ]);
    const [protoSigned, badItemsSigned] = signWithCommand(
      [withProto, withBadItems],
      privateKey,
      NODE_LIST_KID,
    );
    const protoText = JSON.stringify(protoSigned);
    const [rogueSigned] = signWithCommand([unsigned(level)], rogue.privateKey, ROGUE_KID);
    manifests[level.code] = ok;
    const items = ok.items as Record<string, unknown>[];
    const tampered = {
      ...ok,
      items: [{ ...items[0], host: '203.0.113.66' }, ...items.slice(1)],
    };
    const okText = JSON.stringify(ok);
    bodies.set(
      level.code,
      new Map([
        ['ok', okText],
        ['tampered-item', JSON.stringify(tampered)],
        ['unknown-kid', JSON.stringify(rogueSigned)],
        ['text-rank', JSON.stringify(textRank)],
        ['empty-items', JSON.stringify(emptyItems)],
        ['expired', JSON.stringify(expired)],
        ['proto-member', protoText],
        ['proto-changed', protoText.replace('"kept"', '"changed"')],
        ['bad-items', JSON.stringify(badItemsSigned)],
        // Signed and valid but for its size: one byte over 524 288 would do, this is plainly over.
        ['oversize', `${okText.slice(0, -1)},"padding":"${'x'.repeat(524_288)}"}`],
      ]),
    );
  }

  const sign = (objectPath: string, expires: number, generation: number) =>
    createHmac('sha256', urlSecret)
      .update(`${objectPath}|${expires}|${generation}`)
      .digest('base64url');

  const routes: NodeListRoutes = {
    kid: NODE_LIST_KID,
    publicKeyPem,
    trustedKeysSetting: JSON.stringify([{ kid: NODE_LIST_KID, alg: 'Ed25519', publicKeyPem }]),
    manifests,
    controlPlaneNodes: [
      { node_id: 'cp-hk-1', name: '控制面 香港 1', host: 'hk1.cp.example.test', port: 443 },
      { node_id: 'cp-sg-2', name: '控制面 新加坡 2', host: 'sg2.cp.example.test', port: 443 },
    ],
    signedUrlLifetimeMs: options.signedUrlLifetimeMs ?? 3_600_000,
    setFault(fault, scope = ANY_SCOPE) {
      if (fault === null) faults.delete(scope);
      else faults.set(scope, fault);
    },
    setRealtimeSource(source, scope = ANY_SCOPE) {
      if (source === 'own') realtimeSources.delete(scope);
      else realtimeSources.set(scope, source);
    },
    revokeSignedUrls() {
      urlGeneration += 1;
    },
    reset() {
      faults.clear();
      realtimeSources.clear();
      routes.signedUrlLifetimeMs = options.signedUrlLifetimeMs ?? 3_600_000;
      urlGeneration = 0;
    },
  };

  const originOf = (request: ControlPlaneRequest) =>
    typeof request.headers.origin === 'string' ? request.headers.origin : '';
  const faultFor = (request: ControlPlaneRequest): NodeListFault =>
    faults.get(originOf(request)) ?? faults.get(ANY_SCOPE) ?? null;
  const realtimeNodes = (request: ControlPlaneRequest) =>
    (realtimeSources.get(originOf(request)) ?? realtimeSources.get(ANY_SCOPE)) === 'signed'
      ? (manifests[TOP_LEVEL.code].items as unknown[])
      : routes.controlPlaneNodes;
  const roadDown: ControlPlaneReply = {
    status: 503,
    body: { code: 'SERVICE_UNAVAILABLE', message: 'Node list service unavailable' },
  };
  const unauthorized: ControlPlaneReply = {
    status: 401,
    body: { code: 'INVALID_TOKEN', message: 'Access token is not valid' },
  };

  cp.route('GET', CONFIG_PATH, (request) => {
    if (!isAuthorized(request)) return unauthorized;
    if (faultFor(request) === 'road-down') return roadDown;
    const expires = Date.now() + routes.signedUrlLifetimeMs;
    return {
      status: 200,
      body: {
        node_list_sources: NODE_LIST_LEVELS.map((level) => {
          const objectPath = `${OBJECT_PREFIX}${level.code}.json`;
          const query = `expires=${expires}&sig=${sign(objectPath, expires, urlGeneration)}`;
          return {
            type: 'object',
            level_code: level.code,
            level_rank: level.rank,
            signed_url: `${cp.url}${objectPath}?${query}`,
            signed_url_expires_at: new Date(expires).toISOString(),
            object_key: `node-lists/${level.code}.json`,
          };
        }),
        android_acceleration_policy: { version: 1 },
      },
    };
  });

  cp.route('GET', NODES_PATH, (request) => {
    if (!isAuthorized(request)) return unauthorized;
    if (faultFor(request) === 'road-down') return roadDown;
    return { status: 200, body: { nodes: realtimeNodes(request) } };
  });

  for (const level of NODE_LIST_LEVELS) {
    const objectPath = `${OBJECT_PREFIX}${level.code}.json`;
    const variants = bodies.get(level.code)!;
    cp.route('GET', objectPath, (request): ControlPlaneReply => {
      const expires = Number(request.searchParams.get('expires'));
      const given = Buffer.from(request.searchParams.get('sig') ?? '');
      const wanted = Buffer.from(sign(objectPath, expires, urlGeneration));
      if (
        given.length !== wanted.length ||
        !timingSafeEqual(given, wanted) ||
        !(expires > Date.now())
      ) {
        return { status: 403, body: '<Error><Code>AccessDenied</Code></Error>' };
      }
      const fault = faultFor(request);
      if (fault === 'road-down') return roadDown;
      if (fault === 'redirect') {
        return {
          status: 302,
          headers: { Location: `${cp.url}${REDIRECTED_OBJECT_PREFIX}${level.code}.json` },
        };
      }
      const body = variants.get(fault ?? 'ok')!;
      const etag = etagOf(body);
      if (request.headers['if-none-match'] === etag)
        return { status: 304, headers: { ETag: etag } };
      return { status: 200, headers: { ETag: etag, 'Content-Type': 'application/json' }, body };
    });
    // Where a redirect points: the client must never come here.
    cp.route('GET', `${REDIRECTED_OBJECT_PREFIX}${level.code}.json`, () => ({
      status: 200,
      body: variants.get('ok'),
    }));
  }

  return routes;
}
