/** What a mounted frame's messages go to; null drops them. */
export type FrameMessageHandler = (event: MessageEvent) => void;

/**
 * The browser build guards the window's messages; a phone's web view hands its page's texts to
 * the host directly, so there is nothing to guard here.
 */
export function guardWindowMessages(): void {}

export function admitFrameMessages(
  _frame: Window,
  _handler: FrameMessageHandler | null,
): () => void {
  return () => undefined;
}
