import * as SplashScreen from 'expo-splash-screen';

import { logger } from '../utils/logger';

/**
 * Keeps the native splash screen up past the first render, so start-up (consent, session
 * restore) runs behind it and decides itself when it goes. Must run at module load, before
 * the root component first renders: the splash hides itself on that first render otherwise.
 */
export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => logger.warn('keepSplash:', error));
}

/** Takes down the native splash screen. Safe to call more than once. */
export function hideSplash(): void {
  // Rejects when the splash is already gone (a second call, a fast refresh); nothing to do then.
  SplashScreen.hideAsync().catch((error: unknown) => logger.warn('hideSplash:', error));
}
