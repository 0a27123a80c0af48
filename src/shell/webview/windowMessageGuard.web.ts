import type { FrameMessageHandler } from './windowMessageGuard';

export type { FrameMessageHandler } from './windowMessageGuard';

interface Admitted {
  handler: FrameMessageHandler | null;
}

const frames = new Map<MessageEventSource, Admitted>();
let guarding = false;

// While a web view is mounted, a message is the app's own (posted by this window) or a mounted
// frame's, and a frame's goes to its host alone. Anything else (a frame nested in a page, another
// window) is stopped before any listener reads its data: reading what a hostile page floods the
// window with is what costs the app its time.
function onWindowMessage(event: MessageEvent): void {
  if (frames.size === 0) return;
  const source = event.source;
  if (source === window) return;
  event.stopImmediatePropagation();
  if (source !== null) frames.get(source)?.handler?.(event);
}

/**
 * Puts the guard in front of every other message listener of the window. The entry calls it
 * before any library loads; the first mounted frame calls it too, should a run skip the entry.
 */
export function guardWindowMessages(): void {
  if (guarding || typeof window === 'undefined') return;
  guarding = true;
  window.addEventListener('message', onWindowMessage, true);
}

/**
 * Lets a mounted frame's messages through the guard, to `handler` only (null: dropped). Returns
 * the call that forgets the frame when it unmounts.
 */
export function admitFrameMessages(frame: Window, handler: FrameMessageHandler | null): () => void {
  guardWindowMessages();
  const admitted: Admitted = { handler };
  frames.set(frame, admitted);
  return () => {
    if (frames.get(frame) === admitted) frames.delete(frame);
  };
}
