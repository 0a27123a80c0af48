/*
 * Exercises the realtime connection at three levels: the socket client with its handshake and
 * reconnects, the address check, and the service that holds one socket at a time. The client tests
 * drive a fake WebSocket by hand through open, accept and drop, and advance fake timers to reach
 * each retry. The service tests replace the whole client with a simpler fake, so they look only at
 * which tokens were opened, what was logged and what the status listeners heard.
 */
import { openRealtimeSocket, type RealtimeSocket, type WebSocketLike } from '../realtimeSocket';
import { createSocketService, resolveSocketUrl } from '../socketService';

/**
 * Stands in for the platform WebSocket. Nothing happens on its own: the test plays the server by
 * calling open(), accept() and drop(), and reads the client's frames back from sent.
 */
class FakeWebSocket implements WebSocketLike {
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.closed = true;
  }
  // Server side
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  accept() {
    this.onmessage?.({ data: JSON.stringify({ type: 'handshake.accepted' }) });
  }
  /**
   * Fires error before close, the order a browser uses for a failed connection. The client ignores
   * the error and reacts to the close alone, so one drop gives one event and one retry.
   */
  drop() {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({});
  }
}

/**
 * Each reconnect creates another FakeWebSocket, so the length of sockets counts the connection
 * attempts and the last entry is the newest. The listeners can be added after opening because the
 * fake emits nothing until a test drives it.
 */
function realtime(token = 'jwt-1') {
  const sockets: FakeWebSocket[] = [];
  const socket = openRealtimeSocket('wss://rt.example.test/socket', token, {
    createWebSocket: (url) => {
      const created = new FakeWebSocket(url);
      sockets.push(created);
      return created;
    },
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  const events: string[] = [];
  socket.on('connect', () => events.push('connect'));
  socket.on('disconnect', () => events.push('disconnect'));
  socket.on('connect_error', () => events.push('connect_error'));
  return { socket, sockets, events };
}

// Retries are scheduled through the global setTimeout, so fake timers let a test skip seconds of
// delay at once or stop just short of one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the realtime socket', () => {
  it('carries the token in the handshake frame, never in the address, and connects once accepted', () => {
    const { socket, sockets, events } = realtime('jwt-secret');
    expect(sockets[0].url).toBe('wss://rt.example.test/socket');

    sockets[0].open();
    expect(JSON.parse(sockets[0].sent[0])).toEqual({
      type: 'handshake',
      auth: { token: 'jwt-secret' },
    });
    expect(socket.connected).toBe(false);

    // Anything but the acceptance is not a connection.
    sockets[0].onmessage?.({ data: '{"type":"other"}' });
    // Text that does not parse is ignored like any other unexpected frame, instead of throwing out
    // of the message handler.
    sockets[0].onmessage?.({ data: 'not json' });
    expect(socket.connected).toBe(false);

    sockets[0].accept();
    expect(socket.connected).toBe(true);
    expect(events).toEqual(['connect']);
  });

  it('reports a drop and reconnects with growing delays until it is accepted again', () => {
    const { socket, sockets, events } = realtime();
    sockets[0].open();
    sockets[0].accept();
    sockets[0].drop();
    expect(events).toEqual(['connect', 'disconnect']);
    expect(socket.connected).toBe(false);

    // The first retry waits 1000 ms: at 999 ms there is still one socket, and one more millisecond
    // creates the second.
    jest.advanceTimersByTime(999);
    expect(sockets).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);

    // No acceptance came in between, so the attempt count is still 1 and the next delay is the
    // second entry, 2000 ms. The event is connect_error because this socket never got as far as
    // being connected.
    sockets[1].drop(); // refused before the handshake
    expect(events.at(-1)).toBe('connect_error');
    jest.advanceTimersByTime(2000);
    expect(sockets).toHaveLength(3);
    sockets[2].open();
    expect(JSON.parse(sockets[2].sent[0]).auth.token).toBe('jwt-1');
    sockets[2].accept();
    expect(socket.connected).toBe(true);
  });

  it('stays closed after close(): no reconnect, no late events', () => {
    const { socket, sockets, events } = realtime();
    sockets[0].open();
    sockets[0].accept();
    socket.close();
    expect(sockets[0].closed).toBe(true);
    expect(events).toEqual(['connect', 'disconnect']);

    // close() has detached the handlers, so this late drop reaches nobody. The minute that follows
    // is far beyond the longest retry delay of 5000 ms.
    sockets[0].drop();
    jest.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(1);
    expect(events).toEqual(['connect', 'disconnect']);
  });
});

describe('the socket address', () => {
  it.each([
    ['https://rt.example.test/socket', 'production', 'wss://rt.example.test/socket'],
    ['wss://rt.example.test', 'staging', 'wss://rt.example.test/'],
    ['http://rt.example.test', 'production', null],
    ['ws://rt.example.test', 'pre', null],
    ['ws://10.0.2.2:3000', 'development', 'ws://10.0.2.2:3000/'],
    ['http://localhost:3000', 'development', 'ws://localhost:3000/'],
    ['ftp://rt.example.test', 'development', null],
    ['not a url', 'development', null],
  ] as const)('%s in %s', (base, appEnv, expected) => {
    expect(resolveSocketUrl(base, appEnv)).toBe(expected);
  });
});

describe('the socket service', () => {
  function fakeSocket(token: string) {
    const handlers: Record<string, (() => void)[]> = {};
    const socket = {
      token,
      connected: false,
      closed: false,
      on: (event: string, listener: () => void) => (handlers[event] ??= []).push(listener),
      close: jest.fn(() => {
        // Emits no 'disconnect' event, so a false status after svc.disconnect() comes from the
        // service itself.
        socket.closed = true;
        socket.connected = false;
      }),
      // Sets connected before calling the listeners, because the service does not look at which
      // event arrived: it reads the flag when it passes the status on.
      fire(event: string) {
        socket.connected = event === 'connect';
        handlers[event]?.forEach((listener) => listener());
      },
    };
    return socket;
  }

  function service(socketBaseUrl = 'wss://rt.example.test', appEnv = 'production' as const) {
    const opened: ReturnType<typeof fakeSocket>[] = [];
    const logger = { warn: jest.fn() };
    const svc = createSocketService({
      socketBaseUrl,
      appEnv,
      logger,
      openSocket: (_url, token) => {
        const socket = fakeSocket(token);
        opened.push(socket);
        return socket as unknown as RealtimeSocket;
      },
    });
    const statuses: boolean[] = [];
    // subscribe() reports the current status at once, so statuses already holds one false before a
    // test does anything.
    svc.subscribe((connected) => statuses.push(connected));
    return { svc, opened, statuses, logger };
  }

  it('opens nothing without a socket address, and still tells listeners on disconnect', () => {
    const { svc, opened, statuses } = service('');
    expect(svc.connect('jwt')).toBeUndefined();
    expect(svc.getEndpoint()).toBeUndefined();
    expect(svc.isConnected()).toBe(false);
    svc.disconnect();
    svc.disconnect();
    expect(opened).toHaveLength(0);
    // One false from subscribing and one from each of the two disconnect() calls, although no
    // socket was held.
    expect(statuses).toEqual([false, false, false]);
  });

  it('keeps the socket it holds on a second connect; a new token needs a disconnect first', () => {
    const { svc, opened, statuses } = service();
    const first = svc.connect('jwt-1');
    expect(svc.connect('jwt-2')).toBe(first);
    expect(opened.map((socket) => socket.token)).toEqual(['jwt-1']);

    opened[0].fire('connect');
    expect(svc.isConnected()).toBe(true);
    expect(statuses.at(-1)).toBe(true);

    svc.disconnect();
    expect(opened[0].close).toHaveBeenCalled();
    expect(statuses.at(-1)).toBe(false);
    svc.connect('jwt-2');
    expect(opened.map((socket) => socket.token)).toEqual(['jwt-1', 'jwt-2']);
  });

  it('refuses to send the token over an unencrypted socket outside development', () => {
    const { svc, opened, logger } = service('http://rt.example.test', 'production');
    expect(svc.connect('jwt')).toBeUndefined();
    expect(opened).toHaveLength(0);
    expect(logger.warn).toHaveBeenCalledTimes(1);
    // The warning must not carry the token into the logs, so all recorded arguments are searched
    // for it.
    expect(JSON.stringify(logger.warn.mock.calls)).not.toContain('jwt');
  });
});
