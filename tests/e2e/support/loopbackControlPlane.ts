// The loopback control plane of a browser-test run: started once by the global setup before the
// web builds are exported (the loopback build carries its bootstrap URL and trusted key), kept
// up for the whole run, closed by the global teardown. Tests reach it over a small admin API:
// the request log and the fault switches, both per page origin so parallel tests stay apart.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import path from 'node:path';

import {
  failureReply,
  installAuthRoutes,
  type AuthRouteFailure,
  type AuthRouteName,
} from '../../control-plane/authRoutes';
import {
  LOOPBACK_SUPPORT_EMAILS,
  startControlPlane,
  SUPPORT_EMAILS_PATH,
  type ControlPlane,
  type ControlPlaneRequest,
  type LoggedRequest,
} from '../../control-plane/controlPlaneServer';
import {
  installNodeListRoutes,
  type NodeListFault,
  type RealtimeNodeSource,
} from '../../control-plane/nodeListRoutes';
import { installToolRoutes } from '../../control-plane/toolRoutes';
import {
  installQuotaRoutes,
  isQuotaAnswer,
  type QuotaAnswer,
} from '../../control-plane/quotaRoutes';
import {
  installTermsRoutes,
  TERM_TYPES,
  type TermType,
  type TermsOverride,
} from '../../control-plane/termsRoutes';
import { buildDir, runExpoExport } from './builds';
import { readLoopbackInfo, type LoopbackControlPlaneInfo } from './loopbackEnv';

export const ADMIN_PREFIX = '/__admin';

/** Routes whose answers can fail for one page origin, by the name the admin API takes. */
const FAULT_ROUTES = {
  supportEmails: null,
  deleteAccount: 'deleteAccount',
} as const satisfies Record<string, AuthRouteName | null>;
export type FaultRoute = keyof typeof FAULT_ROUTES;

const isFailure = (value: unknown): value is AuthRouteFailure =>
  value === 'drop' ||
  (typeof value === 'object' &&
    value !== null &&
    typeof (value as { status?: unknown }).status === 'number');
const ADMIN_HEADER = 'x-loopback-admin';

export interface StartedLoopback {
  info: LoopbackControlPlaneInfo;
  close(): Promise<void>;
}

/** Starts the control plane and publishes its details to the workers through the environment. */
export async function startLoopbackControlPlane(): Promise<StartedLoopback> {
  const cp: ControlPlane = await startControlPlane();
  const auth = installAuthRoutes(cp);
  const nodeLists = installNodeListRoutes(cp);
  installToolRoutes(cp);
  const quotas = installQuotaRoutes(cp);
  const terms = installTermsRoutes(cp);
  const adminToken = randomBytes(24).toString('base64url');

  const isAdmin = (request: ControlPlaneRequest) => {
    const given = Buffer.from(String(request.headers[ADMIN_HEADER] ?? ''));
    const wanted = Buffer.from(adminToken);
    return given.length === wanted.length && timingSafeEqual(given, wanted);
  };
  const forbidden = { status: 403, body: { message: 'admin token required' } };

  cp.route('GET', `${ADMIN_PREFIX}/log`, (request) => {
    if (!isAdmin(request)) return forbidden;
    const origin = request.searchParams.get('origin');
    return {
      status: 200,
      body: cp.log.filter(
        (entry) => !entry.path.startsWith(ADMIN_PREFIX) && entry.headers.origin === origin,
      ),
    };
  });
  cp.route('POST', `${ADMIN_PREFIX}/node-list-fault`, (request) => {
    if (!isAdmin(request)) return forbidden;
    const { origin, fault } = (request.json() ?? {}) as { origin?: string; fault?: NodeListFault };
    if (typeof origin !== 'string' || origin === '') {
      return { status: 400, body: { message: 'origin is required' } };
    }
    nodeLists.setFault(fault ?? null, origin);
    return { status: 204 };
  });
  cp.route('POST', `${ADMIN_PREFIX}/realtime-nodes`, (request) => {
    if (!isAdmin(request)) return forbidden;
    const { origin, source } = (request.json() ?? {}) as {
      origin?: string;
      source?: RealtimeNodeSource;
    };
    if (typeof origin !== 'string' || origin === '' || (source !== 'own' && source !== 'signed')) {
      return { status: 400, body: { message: 'origin and source are required' } };
    }
    nodeLists.setRealtimeSource(source, origin);
    return { status: 204 };
  });

  const supportEmailFailures = new Map<string, AuthRouteFailure>();
  const supportEmailLists = new Map<string, string[]>();
  cp.route('GET', SUPPORT_EMAILS_PATH, (request) => {
    const origin = String(request.headers.origin ?? '');
    const failure = supportEmailFailures.get(origin);
    if (failure) return failureReply(failure);
    const emails = supportEmailLists.get(origin) ?? LOOPBACK_SUPPORT_EMAILS;
    return { status: 200, body: { items: emails.map((email) => ({ email })) } };
  });

  // {origin, emails}: this origin's own list of addresses; emails null gives the default again.
  cp.route('POST', `${ADMIN_PREFIX}/support-emails`, (request) => {
    if (!isAdmin(request)) return forbidden;
    const { origin, emails } = (request.json() ?? {}) as { origin?: string; emails?: unknown };
    const list = Array.isArray(emails) && emails.every((email) => typeof email === 'string');
    if (typeof origin !== 'string' || origin === '' || (emails !== null && !list)) {
      return { status: 400, body: { message: 'origin and a list of addresses or null' } };
    }
    if (emails === null) supportEmailLists.delete(origin);
    else supportEmailLists.set(origin, emails as string[]);
    return { status: 204 };
  });

  // {origin, route, failure}: failure null clears it; without a route, all of the origin's go.
  cp.route('POST', `${ADMIN_PREFIX}/fault`, (request) => {
    if (!isAdmin(request)) return forbidden;
    const { origin, route, failure } = (request.json() ?? {}) as {
      origin?: string;
      route?: string;
      failure?: unknown;
    };
    if (typeof origin !== 'string' || origin === '') {
      return { status: 400, body: { message: 'origin is required' } };
    }
    if (route === undefined) {
      supportEmailFailures.delete(origin);
      auth.clearOriginFailures(origin);
      return { status: 204 };
    }
    if (!(route in FAULT_ROUTES) || (failure !== null && !isFailure(failure))) {
      return { status: 400, body: { message: 'a known route and a failure or null are required' } };
    }
    const authRoute = FAULT_ROUTES[route as FaultRoute];
    if (authRoute) auth.setOriginFailure(origin, authRoute, failure);
    else if (failure) supportEmailFailures.set(origin, failure);
    else supportEmailFailures.delete(origin);
    return { status: 204 };
  });

  cp.route('POST', `${ADMIN_PREFIX}/accounts`, (request) => {
    if (!isAdmin(request)) return forbidden;
    const { username, email, password } = auth.createAccount();
    return { status: 200, body: { username, email, password } };
  });

  cp.route('POST', `${ADMIN_PREFIX}/quota`, (request) => {
    if (!isAdmin(request)) return forbidden;
    const { origin, ...answer } = (request.json() ?? {}) as { origin?: string } & Record<
      string,
      unknown
    >;
    if (typeof origin !== 'string' || origin === '') {
      return { status: 400, body: { message: 'origin is required' } };
    }
    const reset = answer.quota === undefined && answer.status === undefined;
    if (!reset && !isQuotaAnswer(answer)) {
      return { status: 400, body: { message: 'send {origin, quota} or {origin, status}' } };
    }
    quotas.setAnswer(origin, reset ? null : (answer as QuotaAnswer));
    return { status: 204 };
  });

  cp.route('POST', `${ADMIN_PREFIX}/terms`, (request) => {
    if (!isAdmin(request)) return forbidden;
    const body = (request.json() ?? {}) as {
      origin?: string;
      type?: TermType;
      content?: unknown;
      failure?: unknown;
    };
    const { origin, type } = body;
    if (typeof origin !== 'string' || origin === '' || !TERM_TYPES.includes(type as TermType)) {
      return { status: 400, body: { message: 'origin and type are required' } };
    }
    let override: TermsOverride | null = null;
    if (body.failure === 'status' || body.failure === 'drop') override = { failure: body.failure };
    else if ('content' in body) override = { content: body.content };
    terms.setOverride(origin, type as TermType, override);
    return { status: 204 };
  });

  const info: LoopbackControlPlaneInfo = {
    url: cp.url,
    bootstrapUrl: cp.bootstrapUrl,
    ca: cp.ca,
    spkiFingerprint: cp.spkiFingerprint,
    adminToken,
    trustedNodeListKeys: nodeLists.trustedKeysSetting,
    buildName: `loopback-${process.pid}`,
  };
  // Workers are started after the global setup and inherit this.
  process.env.E2E_LOOPBACK_CONTROL_PLANE = JSON.stringify(info);
  return {
    info,
    close: async () => {
      delete process.env.E2E_LOOPBACK_CONTROL_PLANE;
      rmSync(buildDir(info.buildName), { recursive: true, force: true });
      await cp.close();
    },
  };
}

function requireInfo(): LoopbackControlPlaneInfo {
  const info = readLoopbackInfo();
  if (!info) throw new Error('the loopback control plane is started by the e2e global setup');
  return info;
}

/** The name of this run's loopback build. */
export function loopbackBuildName(): string {
  return requireInfo().buildName;
}

/** Build settings that point the app at the running loopback control plane. */
export function loopbackBuildEnv(): Record<string, string> {
  const info = requireInfo();
  return {
    APP_ENV: 'development',
    MOCK_MODE: 'off',
    APP_CONTROL_ENDPOINT_BOOTSTRAP_URL: info.bootstrapUrl,
    NODE_LIST_TRUSTED_PUBLIC_KEYS: info.trustedNodeListKeys,
  };
}

export const PROBE_DIR = '__e2e';
export const NODE_LIST_PROBE_PAGE = `/${PROBE_DIR}/node-list.html`;

/**
 * Bundles the node-list probe (test-only: no screen shows the whole list yet, the home screen
 * names one node) with the same settings as the build, into the build's own folder so it runs on
 * the app's origin and storage. No app bundle imports it.
 */
export function exportNodeListProbe(buildDirectory: string, env: Record<string, string>): void {
  const out = path.join(buildDirectory, PROBE_DIR);
  mkdirSync(out, { recursive: true });
  const bundle = path.join(out, 'node-list-probe.js');
  const result = runExpoExport(
    'node-list-probe',
    [
      'export:embed',
      '--platform',
      'web',
      '--entry-file',
      path.join('tests', 'e2e', 'support', 'nodeListProbe.ts'),
      '--bundle-output',
      bundle,
      '--dev',
      'false',
      '--minify',
      'false',
      '--reset-cache',
    ],
    env,
  );
  if (result.status !== 0 || !existsSync(bundle)) {
    throw new Error(`node-list probe bundle failed:\n${result.stdout}\n${result.stderr}`);
  }
  writeFileSync(
    path.join(out, 'node-list.html'),
    '<!doctype html><meta charset="utf-8"><title>node-list probe</title>' +
      `<script src="/${PROBE_DIR}/node-list-probe.js"></script>\n`,
  );
}

function adminRequest(method: string, pathAndQuery: string, body?: unknown): Promise<unknown> {
  const info = requireInfo();
  return new Promise((resolve, reject) => {
    const request = https.request(
      new URL(pathAndQuery, info.url),
      {
        method,
        ca: info.ca,
        headers: { [ADMIN_HEADER]: info.adminToken, 'content-type': 'application/json' },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if ((response.statusCode ?? 500) >= 300) {
            reject(new Error(`admin ${method} ${pathAndQuery}: ${response.statusCode} ${text}`));
          } else {
            resolve(text ? (JSON.parse(text) as unknown) : undefined);
          }
        });
      },
    );
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** The admin view of the control plane for one page origin. */
export interface LoopbackAdmin {
  origin: string;
  /** Requests this origin's pages sent, preflights included, in arrival order. */
  log(): Promise<LoggedRequest[]>;
  setNodeListFault(fault: NodeListFault): Promise<void>;
  setRealtimeNodes(source: RealtimeNodeSource): Promise<void>;
  /** This origin's quota answer (a record or a failure status); null for the built-in one. */
  setQuota(answer: QuotaAnswer | null): Promise<void>;
  /** This origin's support addresses, or (null) the default two. */
  setSupportEmails(emails: string[] | null): Promise<void>;
  /** This origin's answer for a legal text: its own content, a failure, or (null) the default. */
  setTerms(type: TermType, override: TermsOverride | null): Promise<void>;
  /** Makes one route fail for this origin's requests, or (null) answer again. */
  setFault(route: FaultRoute, failure: AuthRouteFailure | null): Promise<void>;
  clearFaults(): Promise<void>;
  /** A fresh account for one test, so no other test loses the one it signs in with. */
  createAccount(): Promise<{ username: string; email: string; password: string }>;
}

export function loopbackAdmin(origin: string): LoopbackAdmin {
  return {
    origin,
    log: async () =>
      (await adminRequest(
        'GET',
        `${ADMIN_PREFIX}/log?origin=${encodeURIComponent(origin)}`,
      )) as LoggedRequest[],
    setNodeListFault: async (fault) => {
      await adminRequest('POST', `${ADMIN_PREFIX}/node-list-fault`, { origin, fault });
    },
    setRealtimeNodes: async (source) => {
      await adminRequest('POST', `${ADMIN_PREFIX}/realtime-nodes`, { origin, source });
    },
    setQuota: async (answer) => {
      await adminRequest('POST', `${ADMIN_PREFIX}/quota`, { origin, ...answer });
    },
    setSupportEmails: async (emails) => {
      await adminRequest('POST', `${ADMIN_PREFIX}/support-emails`, { origin, emails });
    },
    setTerms: async (type, override) => {
      await adminRequest('POST', `${ADMIN_PREFIX}/terms`, { origin, type, ...override });
    },
    setFault: async (route, failure) => {
      await adminRequest('POST', `${ADMIN_PREFIX}/fault`, { origin, route, failure });
    },
    clearFaults: async () => {
      await adminRequest('POST', `${ADMIN_PREFIX}/fault`, { origin });
    },
    createAccount: async () =>
      (await adminRequest('POST', `${ADMIN_PREFIX}/accounts`)) as {
        username: string;
        email: string;
        password: string;
      },
  };
}
