import type { ApiClient } from '@/api/createApiClient';
import type { ApiRequestOptions } from '@/api/types';
import type { NodeListSource } from '@/control-plane/nodeList/types';

/**
 * The body of GET "/v1/config". Only `node_list_sources` is read here; the SecHttp configuration
 * reads the rest itself.
 */
export interface ClientConfig {
  node_list_sources?: NodeListSource[] | null;
  android_acceleration_policy?: unknown;
  allowed_ports?: unknown;
  split_tunnel?: unknown;
  dns?: unknown;
  reconnect?: unknown;
  [key: string]: unknown;
}

export interface ConfigApi {
  get(options?: ApiRequestOptions): Promise<ClientConfig>;
}

export interface NodeListSourceApi {
  listSources(options?: ApiRequestOptions): Promise<NodeListSource[]>;
}

export function createConfigApi(apiClient: Pick<ApiClient, 'get'>): ConfigApi {
  return {
    async get(options) {
      const response = await apiClient.get<ClientConfig>('/v1/config', options);
      return response.data;
    },
  };
}

export function createNodeListSourceApi(configApi: ConfigApi): NodeListSourceApi {
  return {
    async listSources(options) {
      const config = await configApi.get(options);
      const sources = config?.node_list_sources;
      return Array.isArray(sources) ? sources : [];
    },
  };
}
