import type { SharedValue } from 'react-native-reanimated';
import { create } from 'zustand';

import { motionNow } from '@/foundation/motion/motion';

export type HeaderLoadingState = { visible: boolean; progress: number };

export const EMPTY_HEADER_LOADING_STATE: HeaderLoadingState = { visible: false, progress: 0 };

type HeaderChromeState = {
  /** Per route name: 0 with the page at its top, up to 1 when fully collapsed. */
  collapseProgressByRoute: Record<string, SharedValue<number>>;
  loadingStateByRoute: Record<string, HeaderLoadingState>;
  /** Only once the animation library is there (see `motion`). */
  getCollapseProgress: (routeName: string) => SharedValue<number>;
  setLoadingState: (routeName: string, patch: Partial<HeaderLoadingState>) => void;
};

// Screen and header never hold references to each other; they meet here under the route name.
export const useHeaderChromeStore = create<HeaderChromeState>()((set, get) => ({
  collapseProgressByRoute: {},
  loadingStateByRoute: {},
  getCollapseProgress: (routeName) => {
    const existing = get().collapseProgressByRoute[routeName];
    if (existing) return existing;
    const created = motionNow().makeMutable(0);
    set((state) => ({
      collapseProgressByRoute: { ...state.collapseProgressByRoute, [routeName]: created },
    }));
    return created;
  },
  setLoadingState: (routeName, patch) =>
    set((state) => ({
      loadingStateByRoute: {
        ...state.loadingStateByRoute,
        [routeName]: {
          ...(state.loadingStateByRoute[routeName] ?? EMPTY_HEADER_LOADING_STATE),
          ...patch,
        },
      },
    })),
}));
