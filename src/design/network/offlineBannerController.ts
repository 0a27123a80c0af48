export type OfflineBannerPhase = 'hidden' | 'offline' | 'restored';

export const RESTORED_NOTICE_MS = 2500;

type TimerHandle = ReturnType<typeof setTimeout>;

export type OfflineBannerDeps = {
  setPhase: (phase: OfflineBannerPhase) => void;
  /** Slides the banner in (1) or out (0); `onFinished` runs only if the slide ran to its end. */
  slideTo: (target: 0 | 1, onFinished?: () => void) => void;
  setTimer?: (run: () => void, ms: number) => TimerHandle;
  clearTimer?: (handle: TimerHandle) => void;
};

export type OfflineBannerController = {
  update: (isOffline: boolean) => void;
  dispose: () => void;
};

/**
 * Offline shows at once; coming back shows a short "restored" notice, but only after an offline
 * spell, so a device that starts online never sees the banner.
 */
export function createOfflineBannerController({
  setPhase,
  slideTo,
  setTimer = setTimeout,
  clearTimer = clearTimeout,
}: OfflineBannerDeps): OfflineBannerController {
  let wentOffline = false;
  let hideTimer: TimerHandle | null = null;
  // A slide-out that ends after a newer change must not hide what that change showed.
  let generation = 0;

  const cancelHide = () => {
    if (hideTimer !== null) clearTimer(hideTimer);
    hideTimer = null;
  };

  return {
    update(isOffline) {
      cancelHide();
      const current = ++generation;
      if (isOffline) {
        wentOffline = true;
        setPhase('offline');
        slideTo(1);
        return;
      }
      if (!wentOffline) return;
      wentOffline = false;
      setPhase('restored');
      slideTo(1);
      hideTimer = setTimer(() => {
        hideTimer = null;
        slideTo(0, () => {
          if (current === generation) setPhase('hidden');
        });
      }, RESTORED_NOTICE_MS);
    },
    dispose() {
      cancelHide();
      generation += 1;
    },
  };
}
