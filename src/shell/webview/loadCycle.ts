/** The web view's load state, driven by the platform's events; no React in here. */
export interface LoadCycleState {
  /**
   * Null means no error. A finished load leaves this text in place; loadStart and retry clear it.
   */
  errorText: string | null;
  loading: boolean;
  /**
   * Set only by the slow timer, and cleared when a load starts, finishes or fails.
   */
  slowLoad: boolean;
  offline: boolean;
  canGoBack: boolean;
  pageTitle: string;
}

export interface LoadCycleDeps {
  /** Header progress; the caller drops it when no route key is given. */
  reportHeader: (visible: boolean, progress: number) => void;
  onLoadStart: () => void;
  onLoadEnd: () => void;
  onError: (text: string) => void;
  runNavigationStateScript: () => void;
  isNetworkError: (text: string) => boolean;
}

export const HEADER_HIDE_DELAY_MS = 180;
export const HEADER_START_PROGRESS = 0.08;
const OFFLINE_MARKERS = [
  'ERR_INTERNET_DISCONNECTED',
  'ERR_CONNECTION_REFUSED',
  'ERR_NAME_NOT_RESOLVED',
  'ERR_TIMED_OUT',
  'Network',
  'offline',
];

/**
 * Marker matching is case-sensitive and by substring: "net::ERR_TIMED_OUT" counts as offline,
 * while "network" in lower case matches no marker and rests on isNetworkError alone.
 */
export function looksOffline(text: string, isNetworkError: (text: string) => boolean): boolean {
  return isNetworkError(text) || OFFLINE_MARKERS.some((marker) => text.includes(marker));
}

export interface LoadCycle {
  getState: () => LoadCycleState;
  subscribe: (listener: () => void) => () => void;
  /** The element is shown: it starts out loading. */
  start: () => void;
  loadStart: () => void;
  loadProgress: (fraction: number | undefined) => void;
  /** Load and load end do the same; only the first per load tells the screen. */
  loaded: () => void;
  loadError: (description: string | undefined) => void;
  httpError: (status: number) => void;
  blockedNavigation: (url: string) => void;
  navigationState: (report: { canGoBack?: boolean; title?: string }) => void;
  /** Clears the error, offline and slow-load flags; the caller then reloads. */
  retry: () => void;
  setLoadingTimeout: (ms: number) => void;
  dispose: () => void;
}

/**
 * NaN and both infinities become 0, so 1.7 gives 1 but Infinity gives 0.
 */
function clamp01(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export function createLoadCycle(deps: LoadCycleDeps, initialTimeoutMs: number): LoadCycle {
  let state: LoadCycleState = {
    errorText: null,
    loading: true,
    slowLoad: false,
    offline: false,
    canGoBack: false,
    pageTitle: '',
  };
  // Guards onLoadEnd and the navigation script against a second loaded call; loadStart rearms it.
  let loadEnded = false;
  let timeoutMs = initialTimeoutMs;
  let slowTimer: ReturnType<typeof setTimeout> | null = null;
  let hideTimer: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<() => void>();

  // A patch that changes nothing keeps the same state object and wakes nobody, so subscribers can
  // compare snapshots by identity. The new state is stored before listeners run, because they read
  // it through getState.
  const update = (patch: Partial<LoadCycleState>) => {
    const next = { ...state, ...patch };
    const changed = (Object.keys(patch) as (keyof LoadCycleState)[]).some(
      (key) => next[key] !== state[key],
    );
    if (!changed) return;
    state = next;
    listeners.forEach((listener) => listener());
  };

  const report = (visible: boolean, progress: number) =>
    deps.reportHeader(visible, clamp01(progress));

  const cancelSlowTimer = () => {
    if (slowTimer !== null) clearTimeout(slowTimer);
    slowTimer = null;
  };
  const startSlowTimer = () => {
    cancelSlowTimer();
    // A timeout of zero or less turns slow-load detection off.
    if (timeoutMs > 0) {
      slowTimer = setTimeout(() => {
        // loadStart reads null as "no timer running", so a fired timer must clear its own handle.
        slowTimer = null;
        update({ slowLoad: true });
      }, timeoutMs);
    }
  };
  const cancelHide = () => {
    if (hideTimer !== null) clearTimeout(hideTimer);
    hideTimer = null;
  };

  // May run several times per load, from full progress and again from loaded. Each run restarts
  // the hide delay, so the full bar stays 180 ms after the last one.
  const finish = () => {
    cancelSlowTimer();
    update({ loading: false, slowLoad: false });
    report(true, 1);
    cancelHide();
    hideTimer = setTimeout(() => {
      hideTimer = null;
      report(false, 0);
    }, HEADER_HIDE_DELAY_MS);
  };

  // Unlike finish, this hides the header at once, with no moment at full progress.
  const stopWithError = (patch: Partial<LoadCycleState>) => {
    cancelSlowTimer();
    cancelHide();
    update({ ...patch, loading: false, slowLoad: false });
    report(false, 0);
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      if (state.loading) startSlowTimer();
    },
    loadStart() {
      const wasLoading = state.loading;
      loadEnded = false;
      // Otherwise a hide left from the previous load could fire up to 180 ms later and remove the
      // new load's header.
      cancelHide();
      update({ errorText: null, loading: true, slowLoad: false, offline: false });
      // When start already armed the timer, the first load keeps that count, so time before the
      // platform's event is included. A later load, or one whose timer has fired, counts from
      // zero.
      if (!wasLoading || slowTimer === null) startSlowTimer();
      report(true, HEADER_START_PROGRESS);
      deps.onLoadStart();
    },
    loadProgress(fraction) {
      const p = fraction ?? 0;
      report(p < 1, p);
      if (p >= 1) finish();
    },
    loaded() {
      finish();
      if (loadEnded) return;
      loadEnded = true;
      deps.onLoadEnd();
      deps.runNavigationStateScript();
    },
    loadError(description) {
      const text = description ? description : 'WebView error';
      stopWithError({ errorText: text, offline: looksOffline(text, deps.isNetworkError) });
      deps.onError(text);
    },
    httpError(status) {
      const text = `HTTP ${status}`;
      // The offline flag is left out of the patch, so a status such as 404 never sets it.
      stopWithError({ errorText: text });
      deps.onError(text);
    },
    blockedNavigation(url) {
      // Only the text changes: loading, the timers and the header carry on, since the current
      // document was not replaced.
      update({ errorText: `Blocked navigation to untrusted origin: ${url}` });
    },
    navigationState(navigation) {
      // Members missing from the report keep their last value, while an empty title does overwrite
      // the old one.
      const patch: Partial<LoadCycleState> = {};
      if (navigation.canGoBack !== undefined) patch.canGoBack = navigation.canGoBack;
      if (navigation.title !== undefined) patch.pageTitle = navigation.title;
      update(patch);
    },
    retry() {
      // Loading is not touched here; the reload's own loadStart sets it and arms the timer.
      update({ errorText: null, offline: false, slowLoad: false });
    },
    // A new value during a load restarts the count from zero; time already waited is not deducted.
    setLoadingTimeout(ms) {
      if (ms === timeoutMs) return;
      timeoutMs = ms;
      cancelSlowTimer();
      if (state.loading) startSlowTimer();
    },
    dispose() {
      cancelSlowTimer();
      cancelHide();
      report(false, 0);
    },
  };
}
