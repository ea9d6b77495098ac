import * as SplashScreen from 'expo-splash-screen';

/**
 * Keeps the native splash screen up past the first render, so start-up (consent, session
 * restore) runs behind it and decides itself when it goes. Must run at module load, before
 * the root component first renders: the splash hides itself on that first render otherwise.
 */
export function keepSplash(): void {
  // Rejects only where there is no splash to keep (a fast refresh): start-up goes on as it is.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Takes down the native splash screen. Safe to call more than once. */
export function hideSplash(): void {
  // Rejects when the splash is already gone (a second call, a fast refresh); nothing to do then.
  SplashScreen.hideAsync().catch(() => undefined);
}
