import * as SplashScreen from 'expo-splash-screen';

import { logger } from '../utils/logger';

/** Takes down the native splash screen. Safe to call more than once. */
export function hideSplash(): void {
  // Rejects when the splash is already gone (a second call, a fast refresh); nothing to do then.
  SplashScreen.hideAsync().catch((error: unknown) => logger.warn('hideSplash:', error));
}
