import { PanResponder, type PanResponderCallbacks } from 'react-native';

/** What the pan gesture reports for a touch that began in the strip. */
export interface EdgeSwipeMove {
  moveX: number;
  dx: number;
  dy: number;
}

export const EDGE_SWIPE = {
  maxStartX: 32,
  minRatio: 1.5,
  minClaimDx: 10,
  maxReleaseDy: 80,
  minReleaseDx: 50,
} as const;

/** Whether the strip takes the gesture over; direction does not matter yet. */
export function shouldClaimEdgeSwipe(enabled: boolean, { moveX, dx, dy }: EdgeSwipeMove): boolean {
  if (!enabled) return false;
  if (moveX - dx > EDGE_SWIPE.maxStartX) return false;
  if (Math.abs(dx) < EDGE_SWIPE.minRatio * Math.abs(dy)) return false;
  return Math.abs(dx) >= EDGE_SWIPE.minClaimDx;
}

/** Whether a claimed gesture ends as "go back": rightwards, flat and far enough. */
export function shouldGoBackOnRelease(enabled: boolean, { dx, dy }: EdgeSwipeMove): boolean {
  if (!enabled) return false;
  if (dx <= 0) return false;
  if (Math.abs(dy) > EDGE_SWIPE.maxReleaseDy) return false;
  if (Math.abs(dx) < EDGE_SWIPE.minRatio * Math.abs(dy)) return false;
  return Math.abs(dx) >= EDGE_SWIPE.minReleaseDx;
}

export interface EdgeSwipeSettings {
  enabled: boolean;
  goBack: () => void;
  /** Told when the strip takes a gesture and when it lets it go. */
  onActiveChange?: (active: boolean) => void;
}

type CreatePanResponder = (config: PanResponderCallbacks) => {
  panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
};

/**
 * The strip's gesture handler, made once per strip; `update` hands it the latest settings. The
 * strip never claims a touch at its start, so a tap in it does nothing.
 */
export function createEdgeSwipeResponder(
  initial: EdgeSwipeSettings,
  create: CreatePanResponder = PanResponder.create,
) {
  let settings = initial;
  // The pan gesture counts its travel afresh from the moment the strip takes it over; the
  // release test wants the travel since the touch began, so the part before is kept here.
  let before = { dx: 0, dy: 0 };
  const claim = (_event: unknown, gesture: EdgeSwipeMove) => {
    const claimed = shouldClaimEdgeSwipe(settings.enabled, gesture);
    if (claimed) before = { dx: gesture.dx, dy: gesture.dy };
    return claimed;
  };
  const responder = create({
    onStartShouldSetPanResponder: () => false,
    onStartShouldSetPanResponderCapture: () => false,
    onMoveShouldSetPanResponder: claim,
    onMoveShouldSetPanResponderCapture: claim,
    onPanResponderGrant: () => settings.onActiveChange?.(true),
    onPanResponderTerminationRequest: () => true,
    onPanResponderTerminate: () => settings.onActiveChange?.(false),
    onPanResponderRelease: (_event, gesture) => {
      settings.onActiveChange?.(false);
      const travel = {
        moveX: gesture.moveX,
        dx: before.dx + gesture.dx,
        dy: before.dy + gesture.dy,
      };
      if (shouldGoBackOnRelease(settings.enabled, travel)) settings.goBack();
    },
  });
  return {
    panHandlers: responder.panHandlers,
    update(next: EdgeSwipeSettings) {
      settings = next;
    },
  };
}
