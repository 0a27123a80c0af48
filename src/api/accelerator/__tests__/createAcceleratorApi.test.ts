/*
 * Checks how the accelerator API turns its calls into HTTP requests and maps the answers, using a
 * fake client with just `get` and `post`. Sessions go through the real `mapConnectionSession`, so
 * these tests also depend on that mapping.
 */
import { mapConnectionSession } from '@/control-plane/nodes/nodeMapping';

import { AcceleratorMockBackendService } from '../acceleratorMockBackendService';
import { createAcceleratorApi } from '../createAcceleratorApi';

/**
 * Both methods answer with the same `data` whatever the path, so a test that makes several calls
 * must pick a body that suits them all. The `as never` cast lets the two-method object stand in
 * for a full client.
 */
function setup(data: unknown) {
  const get = jest.fn(async () => ({ data }));
  const post = jest.fn(async () => ({ data }));
  const api = createAcceleratorApi({
    apiClient: { get, post } as never,
    backend: new AcceleratorMockBackendService(),
    mapConnectionSession,
    env: { nativeVpnEngineDefault: 'sechttp' },
  });
  return { api, get, post };
}

describe('acceleratorApi', () => {
  it('maps the current session, silently', async () => {
    const { api, get } = setup({
      status: 'connected',
      node: { id: 'tokyo-1', name: '东京-联通-01', latency_hint_ms: 65 },
      client_ip: '10.0.0.9',
      connected_at: '2026-06-01T08:00:00.000Z',
    });
    // The body has no id or engine: the id is built from `client_ip`, and the engine is the
    // configured default.
    await expect(api.getSession()).resolves.toMatchObject({
      id: 'connection-10.0.0.9',
      status: 'connected',
      engine: 'sechttp',
      nodeId: 'tokyo-1',
      latencyMs: 65,
    });
    expect(get).toHaveBeenCalledWith('/v1/connections/current', { suppressGlobalError: true });
  });

  // A `connected` status without a node also counts as idle.
  it.each([{ status: 'disconnected' }, { status: 'connected' }])(
    'gives an idle session for %p',
    async (body) => {
      await expect(setup(body).api.getSession()).resolves.toMatchObject({
        status: 'idle',
        nodeId: null,
      });
    },
  );

  it('selects, disconnects and asks for the peer configuration with the right settings', async () => {
    const { api, post } = setup({
      code: 200,
      message: 'Success',
      data: { address: '10.8.0.2/24' },
    });
    await api.selectNode('bj-telecom-1');
    await api.disconnectSession('wireguard');
    // The peer configuration is unwrapped from the `data` field of the answer's envelope.
    await expect(api.requestWireGuardPeerConfig({ nodeId: 'n', publicKey: 'k' })).resolves.toEqual({
      address: '10.8.0.2/24',
    });
    // The engine given to `disconnectSession` is not sent, and the peer request carries no
    // `suppressGlobalError`, unlike the other two.
    expect(post.mock.calls).toEqual([
      ['/v1/connections/select', { node_code: 'bj-telecom-1' }, { suppressGlobalError: true }],
      ['/v1/connections/disconnect', undefined, { suppressGlobalError: true }],
      ['/accelerator/connect', { nodeId: 'n', publicKey: 'k' }],
    ]);
  });
});
