export interface LinkedAbortController {
  signal: AbortSignal;
  /** Aborts only this controller, never the parent. */
  abort(): void;
  /** Stops listening to the parent. */
  dispose(): void;
}

/** A child controller that aborts when its parent signal does. */
export function createLinkedAbortController(parent: AbortSignal): LinkedAbortController {
  const controller = new AbortController();
  const onParentAbort = () => controller.abort();
  if (parent.aborted) controller.abort();
  else parent.addEventListener('abort', onParentAbort, { once: true });
  return {
    signal: controller.signal,
    abort: () => controller.abort(),
    dispose: () => parent.removeEventListener('abort', onParentAbort),
  };
}
