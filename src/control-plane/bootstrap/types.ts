/** The slice of the direct transport that object downloads use. */
export interface ObjectRequest {
  url: string;
  method: string;
  headers?: Record<string, string>;
  body?: string | null;
  maxResponseBytes?: number;
  connectTimeoutMs?: number;
  readTimeoutMs?: number;
}

export interface ObjectResponse {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export type RequestObjectThroughSecHttp = (
  request: ObjectRequest,
) => Promise<ObjectResponse | null>;

export interface BootstrapLogger {
  warn(message: string, ...rest: unknown[]): void;
}

export interface BootstrapStorage {
  getJson(key: string): Promise<unknown>;
  setJson(key: string, value: unknown): Promise<void>;
}

export interface BootstrapEnv {
  controlEndpointBootstrapUrl?: string;
  appEnv: string;
  shouldUseMockData: boolean;
  apiBaseUrl: string;
}
