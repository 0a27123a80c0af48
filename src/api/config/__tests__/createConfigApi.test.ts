import { createConfigApi, createNodeListSourceApi } from '../createConfigApi';

describe('configApi and nodeListSourceApi', () => {
  it('get "/v1/config" with the given options and list its sources', async () => {
    const sources = [{ type: 'object', level_code: 'vip' }];
    const get = jest.fn(async (_path: string, _options?: unknown) => ({
      data: { node_list_sources: sources, dns: { servers: [] } } as unknown,
    }));
    const configApi = createConfigApi({ get } as never);
    await expect(configApi.get({ suppressGlobalError: true })).resolves.toEqual({
      node_list_sources: sources,
      dns: { servers: [] },
    });
    expect(get).toHaveBeenCalledWith('/v1/config', { suppressGlobalError: true });
    await expect(createNodeListSourceApi(configApi).listSources()).resolves.toBe(sources);
  });

  it.each([
    ['absent', {}],
    ['null', { node_list_sources: null }],
  ])('gives no sources when node_list_sources is %s', async (_, body) => {
    const configApi = createConfigApi({ get: async () => ({ data: body }) } as never);
    await expect(createNodeListSourceApi(configApi).listSources()).resolves.toEqual([]);
  });

  it('passes a failing request on unchanged', async () => {
    const failure = { code: '500', message: 'down' };
    const configApi = createConfigApi({ get: async () => Promise.reject(failure) } as never);
    await expect(createNodeListSourceApi(configApi).listSources()).rejects.toBe(failure);
  });
});
