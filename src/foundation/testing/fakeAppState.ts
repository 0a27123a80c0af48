import type { AppStatePlatform } from '../appState.types';

export interface FakeAppState extends AppStatePlatform {
  /** Sets the state and tells every listener, as the platform does on a change. */
  set(state: string): void;
  listenerCount(): number;
}

export function fakeAppState(initial = 'active'): FakeAppState {
  let state = initial;
  const listeners = new Set<(state: string) => void>();
  return {
    currentState: () => state,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
    listenerCount: () => listeners.size,
  };
}
