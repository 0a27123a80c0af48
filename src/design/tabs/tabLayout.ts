export const DEFAULT_SCENE_HEIGHT = 380;
const SCENE_BOTTOM_GAP = 24;
const LEAST_USEFUL_HEIGHT = 100;

/**
 * The least height of a page: the room left below the control in the window. A position that
 * leaves too little keeps the previous value.
 */
export function nextMinimumSceneHeight(
  previous: number,
  top: number,
  windowHeight: number,
  bottomInset: number,
): number {
  if (top <= 0) return previous;
  const room = windowHeight - top - bottomInset - SCENE_BOTTOM_GAP;
  return room > LEAST_USEFUL_HEIGHT ? room : previous;
}

/** Position of `key` in the list, 0 when no route has it. */
export function tabIndexOf(routes: { key: string }[], key: string): number {
  return Math.max(
    0,
    routes.findIndex((route) => route.key === key),
  );
}
