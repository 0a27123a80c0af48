import { create } from 'zustand';
import { devtools } from './devtools';
import { useShallow } from 'zustand/react/shallow';

import type { AppError } from '@/foundation/errors';

export interface AppState {
  /** Set by the boot sequence once start-up has finished. */
  appReady: boolean;
  /** The language the boot sequence applied to the translation service. */
  locale: string;
  /** The last failed request's error that was shown; cleared by the next success. */
  lastError: AppError | null;
}

export interface AppActions {
  setAppReady(value: boolean): void;
  setLocale(code: string): void;
  setLastError(error: AppError | null): void;
}

export type AppStore = AppState & AppActions;

export const useAppStore = create<AppStore>()(
  devtools(
    (set) => ({
      appReady: false,
      locale: 'en',
      lastError: null,
      setAppReady: (value) => set({ appReady: value }, false, 'app/set-ready'),
      setLocale: (code) => set({ locale: code }, false, 'app/set-locale'),
      setLastError: (error) => set({ lastError: error }, false, 'app/set-last-error'),
    }),
    { name: 'app-store' },
  ),
);

export function useAppActions(): AppActions {
  return useAppStore(
    useShallow((state) => ({
      setAppReady: state.setAppReady,
      setLocale: state.setLocale,
      setLastError: state.setLastError,
    })),
  );
}
