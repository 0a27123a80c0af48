/** The events the socket service listens for. */
export type RealtimeSocketEvent = 'connect' | 'disconnect' | 'connect_error';

export interface RealtimeSocket {
  readonly connected: boolean;
  on(event: RealtimeSocketEvent, listener: () => void): void;
  /** Closes for good: no reconnect follows. */
  close(): void;
}

/** The part of the platform WebSocket the client uses. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

export interface RealtimeSocketDeps {
  createWebSocket(url: string): WebSocketLike;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const RECONNECT_DELAYS_MS = [1000, 2000, 4000, 5000] as const;

/** The server's answer to an accepted handshake. */
const HANDSHAKE_ACCEPTED = 'handshake.accepted';

function isHandshakeAccepted(data: unknown): boolean {
  if (typeof data !== 'string') return false;
  try {
    const parsed: unknown = JSON.parse(data);
    return (
      typeof parsed === 'object' &&
      parsed !== null &&
      (parsed as { type?: unknown }).type === HANDSHAKE_ACCEPTED
    );
  } catch {
    return false;
  }
}

/**
 * A realtime event socket over WebSocket only. The token travels in the handshake frame, the
 * first frame after the socket opens, never in the address; the socket counts as connected once
 * the server has accepted it. After a drop it reconnects with growing delays until closed.
 */
export function openRealtimeSocket(
  url: string,
  token: string,
  deps: RealtimeSocketDeps,
): RealtimeSocket {
  const listeners: Record<RealtimeSocketEvent, (() => void)[]> = {
    connect: [],
    disconnect: [],
    connect_error: [],
  };
  const emit = (event: RealtimeSocketEvent) => {
    for (const listener of listeners[event]) listener();
  };

  let connected = false;
  let closed = false;
  let attempt = 0;
  let retryTimer: unknown = null;
  let current: WebSocketLike | null = null;

  function open(): void {
    const socket = deps.createWebSocket(url);
    current = socket;
    socket.onopen = () => {
      socket.send(JSON.stringify({ type: 'handshake', auth: { token } }));
    };
    socket.onmessage = (event) => {
      if (connected || !isHandshakeAccepted(event.data)) return;
      connected = true;
      attempt = 0;
      emit('connect');
    };
    // A failure is always followed by a close; the close decides what to report.
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (current !== socket) return;
      current = null;
      const wasConnected = connected;
      connected = false;
      if (closed) return;
      emit(wasConnected ? 'disconnect' : 'connect_error');
      const delay = RECONNECT_DELAYS_MS[Math.min(attempt, RECONNECT_DELAYS_MS.length - 1)];
      attempt += 1;
      retryTimer = deps.setTimeout(() => {
        retryTimer = null;
        if (!closed) open();
      }, delay);
    };
  }

  open();

  return {
    get connected() {
      return connected;
    },
    on(event, listener) {
      listeners[event].push(listener);
    },
    close() {
      if (closed) return;
      closed = true;
      if (retryTimer !== null) deps.clearTimeout(retryTimer);
      retryTimer = null;
      const socket = current;
      current = null;
      const wasConnected = connected;
      connected = false;
      if (socket) {
        socket.onopen = null;
        socket.onmessage = null;
        socket.onclose = null;
        socket.onerror = null;
        socket.close();
      }
      if (wasConnected) emit('disconnect');
    },
  };
}
