import * as SplashScreen from 'expo-splash-screen';

let held = false;

// The splash screen is cosmetic: failures to hold or hide it never reach the app.
function ignoreFailure(run: () => Promise<unknown> | void): void {
  try {
    void Promise.resolve(run()).catch(() => undefined);
  } catch {
    // ignored
  }
}

/** Keeps the splash screen up while the app loads; holding twice changes nothing. */
export function holdSplashScreen(): void {
  if (held) return;
  held = true;
  ignoreFailure(() => SplashScreen.preventAutoHideAsync());
}

export function hideSplashScreen(): void {
  ignoreFailure(() => SplashScreen.hideAsync());
}
