import { BackHandler } from 'react-native';

import { isAndroid } from './platform';

/**
 * Ends the app where the platform allows it and tells whether it did. iOS gives apps no way
 * to quit themselves (and review rejects apps that fake it), so there the app stays open
 * and the caller keeps showing what it showed.
 */
export function exitApp(): boolean {
  if (!isAndroid) return false;
  BackHandler.exitApp();
  return true;
}
