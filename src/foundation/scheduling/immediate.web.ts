type Callback = (...args: unknown[]) => void;

const pending = new Map<number, () => void>();
const order: number[] = [];
let lastId = 0;
let channel: MessageChannel | null = null;

// One message per callback, on a channel of the app's own: each callback runs in a task of its
// own, in order, and a failing one stops none of the others. Nothing is posted to the window, so
// nothing has to listen there (a window listener would read every frame's messages too).
function port(): MessagePort {
  if (channel === null) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const id = order.shift();
      const callback = id === undefined ? undefined : pending.get(id);
      if (id !== undefined) pending.delete(id);
      callback?.();
    };
  }
  return channel.port2;
}

function setImmediateOnChannel(callback: Callback, ...args: unknown[]): number {
  lastId += 1;
  const id = lastId;
  pending.set(id, () => callback(...args));
  order.push(id);
  port().postMessage(null);
  return id;
}

function clearImmediateOnChannel(id: number | undefined): void {
  if (id !== undefined) pending.delete(id);
}

export function runSoon(callback: () => void): void {
  setImmediateOnChannel(callback);
}

export function nextTask(): Promise<void> {
  return new Promise((resolve) => runSoon(resolve));
}

/**
 * The browser has no `setImmediate`, and a library that finds none makes its own by posting to
 * the window and reading every message the window gets. Called by the entry before any library
 * loads, so they find this one.
 */
export function installImmediate(): void {
  const scope = globalThis as { setImmediate?: unknown; clearImmediate?: unknown };
  if (typeof scope.setImmediate === 'function') return;
  scope.setImmediate = setImmediateOnChannel;
  scope.clearImmediate = clearImmediateOnChannel;
}
