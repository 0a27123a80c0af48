// An in-memory control plane for the connect road: the account's connection session, the node
// list and scriptable faults, behind the real accelerator API and its mock session record.
import type { AxiosResponse } from 'axios';

import { AcceleratorMockBackendService } from '@/api/accelerator/acceleratorMockBackendService';
import { createAcceleratorApi, type AcceleratorApi } from '@/api/accelerator/createAcceleratorApi';
import { API_REQUEST_TIMEOUT_MS, type ApiClient } from '@/api/createApiClient';
import { mapConnectionSession } from '@/control-plane/nodes/nodeMapping';
import type { NodeRegion } from '@/control-plane/nodes/nodeTypes';
import { clock } from '@/foundation/clock';

export type ControlPlaneRoute = 'current' | 'select' | 'disconnect' | 'nodes' | 'user';

/**
 * The paths answered through the API client; the `nodes` and `user` routes are run directly by
 * `listNodes` and `refreshUser`.
 */
const ROUTES: Record<string, ControlPlaneRoute> = {
  'GET /v1/connections/current': 'current',
  'POST /v1/connections/select': 'select',
  'POST /v1/connections/disconnect': 'disconnect',
};

interface RouteBehaviour {
  delayMs: number;
  hangs: boolean;
  failure?: unknown;
  /**
   * Requests this behaviour still applies to; infinite when no count was given.
   */
  remaining: number;
}

/**
 * Both fields change together: a node id while open, null while closed.
 */
export interface ServerSession {
  open: boolean;
  nodeId: string | null;
}

export interface FakeControlPlaneCall {
  route: ControlPlaneRoute;
  at: number;
  body?: unknown;
}

export interface FakeControlPlane {
  acceleratorApi: AcceleratorApi;
  readonly session: Readonly<ServerSession>;
  nodes: NodeRegion[];
  user: { id: string; level?: { id: number; code: string; name: string; rank: number } };
  readonly calls: FakeControlPlaneCall[];
  countOf(route: ControlPlaneRoute): number;
  /** Requests of the route wait `ms` before they are answered. */
  delay(route: ControlPlaneRoute, ms: number, times?: number): void;
  /** Requests of the route get no answer: the client gives up after its own time limit. */
  hang(route: ControlPlaneRoute, times?: number): void;
  /** Requests of the route fail with the client's {code, message} record. */
  fail(route: ControlPlaneRoute, failure?: unknown, times?: number): void;
  restore(route: ControlPlaneRoute): void;
  /** A session the server still holds from an earlier run. */
  openSession(nodeId: string): void;
  closeSession(): void;
  /** The node list as the access check loads it. */
  listNodes(): Promise<NodeRegion[]>;
  /** The user as the access check refreshes it. */
  refreshUser(): Promise<FakeControlPlane['user']>;
}

export function controlPlaneNode(id: string, overrides: Partial<NodeRegion> = {}): NodeRegion {
  return {
    id,
    name: `Node ${id}`,
    host: `${id}.example`,
    port: 443,
    region: 'hk',
    latency_hint_ms: 40,
    available: true,
    recommended: false,
    selectable: true,
    ...overrides,
  };
}

const TIMEOUT_FAILURE = {
  code: 'ECONNABORTED',
  message: `timeout of ${API_REQUEST_TIMEOUT_MS}ms exceeded`,
};
const DEFAULT_FAILURE = { code: '503', message: 'Service Unavailable' };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function response<T>(data: T): AxiosResponse<T> {
  return { data, status: 200, statusText: 'OK', headers: {}, config: {} } as AxiosResponse<T>;
}

export function createFakeControlPlane(nodes: NodeRegion[]): FakeControlPlane {
  const session: ServerSession = { open: false, nodeId: null };
  const behaviours = new Map<ControlPlaneRoute, RouteBehaviour>();
  const calls: FakeControlPlaneCall[] = [];

  // Merges with the route's earlier script but takes the count afresh: `delay('select', 500, 2)`
  // followed by `fail('select')` gives a 500 ms wait and a failure on every request, not on two. A
  // hang stays in force under a later delay or failure until `restore` is called or the new count
  // runs out.
  function setBehaviour(route: ControlPlaneRoute, change: Partial<RouteBehaviour>, times?: number) {
    behaviours.set(route, {
      delayMs: 0,
      hangs: false,
      ...behaviours.get(route),
      ...change,
      remaining: times ?? Number.POSITIVE_INFINITY,
    });
  }

  /** Answers like the API client: a hang fails once the client's 10 000 ms limit passes. */
  async function handle<T>(route: ControlPlaneRoute, body: unknown, answer: () => T): Promise<T> {
    // Recorded before a fault is applied, so hung and failed requests show in `countOf` too.
    calls.push({ route, at: clock.now(), body });
    const behaviour = behaviours.get(route);
    if (behaviour) {
      // The count falls when a request arrives, not when it ends, so two requests at once use up
      // two. With `times` 1 it drops to 0 and the entry is deleted, while this request goes on
      // with the object it holds; a `restore` during its wait does not free it.
      behaviour.remaining -= 1;
      if (behaviour.remaining <= 0) behaviours.delete(route);
      if (behaviour.hangs) {
        await sleep(API_REQUEST_TIMEOUT_MS);
        // A copy is thrown, so a caller that adds fields to the error does not change the shared
        // record.
        throw { ...TIMEOUT_FAILURE };
      }
      if (behaviour.delayMs > 0) await sleep(behaviour.delayMs);
      if (behaviour.failure !== undefined) throw behaviour.failure;
    }
    // Runs after the wait and not at all after a failure: a select delayed by 500 ms opens the
    // session at 500 ms, and a failed one leaves it untouched.
    return answer();
  }

  // Answers current, select and disconnect alike, from the session as it stands at that moment. A
  // node id missing from the list still gives a connected body, with the id as name and an empty
  // host.
  function sessionBody(): Record<string, unknown> {
    if (!session.open || !session.nodeId) return { status: 'idle' };
    const node = plane.nodes.find((candidate) => candidate.id === session.nodeId);
    return {
      status: 'connected',
      node: { node_id: session.nodeId, name: node?.name ?? session.nodeId, host: node?.host ?? '' },
      client_ip: '198.51.100.7',
      connected_at: new Date(clock.now()).toISOString(),
    };
  }

  const apiClient: Pick<ApiClient, 'get' | 'post'> = {
    async get<T>(path: string) {
      const route = ROUTES[`GET ${path}`];
      // An unknown path is rejected before `handle`, so it does not appear in `calls`.
      if (!route) throw { code: '404', message: `no route GET ${path}` };
      return response((await handle(route, undefined, sessionBody)) as T);
    },
    async post<T>(path: string, body?: unknown) {
      const route = ROUTES[`POST ${path}`];
      if (!route) throw { code: '404', message: `no route POST ${path}` };
      const answer = await handle(route, body, () => {
        if (route === 'select') {
          // The id must be a string but is not looked up in the node list. Without it the request
          // fails and the session keeps its state.
          const nodeId = (body as { node_code?: unknown } | undefined)?.node_code;
          if (typeof nodeId !== 'string') throw { code: '400', message: 'node_code missing' };
          session.open = true;
          session.nodeId = nodeId;
        } else if (route === 'disconnect') {
          session.open = false;
          session.nodeId = null;
        }
        return sessionBody();
      });
      return response(answer as T);
    },
  };

  const plane: FakeControlPlane = {
    acceleratorApi: createAcceleratorApi({
      apiClient,
      backend: new AcceleratorMockBackendService({ clock }),
      mapConnectionSession,
      env: { nativeVpnEngineDefault: 'sechttp' },
    }),
    // Hands out the live object, so a reference held by a test shows later changes.
    get session() {
      return session;
    },
    nodes,
    user: { id: 'user-1', level: { id: 1, code: 'basic', name: 'Basic', rank: 1 } },
    calls,
    countOf: (route) => calls.filter((call) => call.route === route).length,
    delay: (route, ms, times) => setBehaviour(route, { delayMs: ms }, times),
    hang: (route, times) => setBehaviour(route, { hangs: true }, times),
    // An undefined failure becomes the default 503 record, so `fail('select', undefined, 1)` fails
    // just the next select.
    fail: (route, failure = DEFAULT_FAILURE, times) => setBehaviour(route, { failure }, times),
    restore: (route) => behaviours.delete(route),
    openSession(nodeId) {
      session.open = true;
      session.nodeId = nodeId;
    },
    // Also empties the call log, so `countOf` starts from 0 again; scripted behaviours stay.
    closeSession() {
      session.open = false;
      session.nodeId = null;
      calls.length = 0;
    },
    // The copies keep a caller's changes to a node's fields out of the fake's own list.
    listNodes: () => handle('nodes', undefined, () => plane.nodes.map((node) => ({ ...node }))),
    refreshUser: () => handle('user', undefined, () => ({ ...plane.user })),
  };
  return plane;
}
