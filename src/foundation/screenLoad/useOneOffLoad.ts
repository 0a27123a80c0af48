import { useEffect, useEffectEvent, type DependencyList } from 'react';

export interface OneOffLoadHandlers<T> {
  /** Takes the answer of the load that is still current. */
  onAnswer?(value: T): void;
  /** Takes the failure of the load that is still current. */
  onFailure?(error: unknown): void;
}

/**
 * A screen's one-off load: `load` runs when the screen mounts and again whenever `deps` change,
 * one request each time, with no retry, no cache and no refetch when the app returns to the
 * foreground. An answer (or failure) that comes after the screen closed, or after a newer load
 * began, is dropped; `isCurrent` lets a load of several steps stop early. `load` may return null
 * when the deps leave nothing to load. The handlers are read when the answer comes, so new
 * handler functions never start another load.
 */
export function useOneOffLoad<T>(
  load: (isCurrent: () => boolean) => Promise<T> | null,
  deps: DependencyList,
  handlers: OneOffLoadHandlers<T> = {},
): void {
  const start = useEffectEvent(load);
  const answer = useEffectEvent((value: T) => handlers.onAnswer?.(value));
  const fail = useEffectEvent((error: unknown) => handlers.onFailure?.(error));

  useEffect(
    () => {
      let current = true;
      const request = start(() => current);
      if (request === null) return undefined;
      request.then(
        (value) => {
          if (current) answer(value);
        },
        (error: unknown) => {
          if (current) fail(error);
        },
      );
      return () => {
        current = false;
      };
    },
    // The caller's list: lint checks it at each call site.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    deps,
  );
}
