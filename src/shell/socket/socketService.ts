/*
 * Holds at most one realtime socket and tells subscribers whether it is connected. connect() turns
 * the configured base into a WebSocket address, opens the socket and wires its events to
 * emitStatus(), which reads the flag afresh and passes it to the listeners. Reconnects happen
 * inside the socket, so the service keeps the same object across drops.
 */
import { env, type AppEnvName } from '@/foundation/config';
import { logger as defaultLogger, type Logger } from '@/foundation/logging/logger';

import { openRealtimeSocket, type RealtimeSocket, type WebSocketLike } from './realtimeSocket';

export type SocketStatusListener = (connected: boolean) => void;

export interface SocketService {
  connect(token: string): RealtimeSocket | undefined;
  disconnect(): void;
  isConnected(): boolean;
  subscribe(listener: SocketStatusListener): () => void;
  getEndpoint(): string | undefined;
  emitStatus(): void;
}

export interface SocketServiceDeps {
  socketBaseUrl: string;
  appEnv: AppEnvName;
  openSocket(url: string, token: string): RealtimeSocket;
  logger: Pick<Logger, 'warn'>;
}

/**
 * Keys and values keep the colon because URL.protocol includes it. A scheme missing here, such as
 * 'ftp:', makes resolveSocketUrl() return null.
 */
const SOCKET_PROTOCOLS: Record<string, string> = {
  'http:': 'ws:',
  'https:': 'wss:',
  'ws:': 'ws:',
  'wss:': 'wss:',
};

/**
 * The WebSocket address for the configured base. The session token goes only over an encrypted
 * socket, except in development builds; anything else gives null.
 */
export function resolveSocketUrl(base: string, appEnv: AppEnvName): string | null {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return null;
  }
  const protocol = SOCKET_PROTOCOLS[url.protocol];
  if (!protocol) return null;
  if (protocol !== 'wss:' && appEnv !== 'development') return null;
  url.protocol = protocol;
  return url.toString();
}

export function createSocketService(deps: SocketServiceDeps): SocketService {
  const listeners = new Set<SocketStatusListener>();
  let socket: RealtimeSocket | undefined;

  const service: SocketService = {
    connect(token) {
      // An empty address turns the realtime connection off quietly, while an unusable one is
      // logged below.
      if (!deps.socketBaseUrl) return undefined;
      // A new token never replaces the old one here: the lifecycle disconnects first.
      if (socket) return socket;
      const url = resolveSocketUrl(deps.socketBaseUrl, deps.appEnv);
      if (!url) {
        deps.logger.warn(
          '[SocketService] Not opening the realtime socket: the address is not an encrypted socket URL',
        );
        return undefined;
      }
      const opened = deps.openSocket(url, token);
      opened.on('connect', () => service.emitStatus());
      opened.on('disconnect', () => service.emitStatus());
      opened.on('connect_error', () => service.emitStatus());
      socket = opened;
      return opened;
    },
    disconnect() {
      const held = socket;
      // Cleared before close(), because closing a connected socket emits 'disconnect'
      // synchronously and the listeners must already read false. The emitStatus() below then
      // reports again, and also covers the case where no socket was held, so listeners have to
      // accept a repeated false.
      socket = undefined;
      held?.close();
      service.emitStatus();
    },
    isConnected: () => socket?.connected ?? false,
    subscribe(listener) {
      listeners.add(listener);
      // A new subscriber hears the current status at once instead of waiting for the next change.
      listener(service.isConnected());
      return () => {
        listeners.delete(listener);
      };
    },
    // Gives the configured base as written, not the address resolveSocketUrl() derives from it.
    getEndpoint: () => deps.socketBaseUrl || undefined,
    emitStatus() {
      const connected = service.isConnected();
      for (const listener of listeners) listener(connected);
    },
  };
  return service;
}

export const socketService: SocketService = createSocketService({
  socketBaseUrl: env.socketBaseUrl,
  appEnv: env.appEnv,
  openSocket: (url, token) =>
    openRealtimeSocket(url, token, {
      createWebSocket: (address) => new WebSocket(address) as unknown as WebSocketLike,
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    }),
  logger: defaultLogger,
});
