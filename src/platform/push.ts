import JPush from 'jpush-react-native';

import { config } from '../utils/config';
import { logger } from '../utils/logger';

export type RegistrationListener = (registrationID: string) => void;

let started = false;

/**
 * Starts the push client and hands over the device's registration ID once the client has
 * connected; the ID may come long after the call returns, or never. Later calls do nothing:
 * the client is set up once per process, so listeners never pile up.
 */
export function startPushRegistration(onRegistrationID: RegistrationListener): void {
  if (started) return;
  started = true;
  try {
    // Logging must be switched on before init, or the first lines of the client are lost.
    JPush.setLoggerEnable(true);
    JPush.init({ appKey: config.pushAppKey, channel: 'Prod', production: true });
    JPush.addConnectEventListener((event) => {
      if (!event?.connectEnable) return;
      JPush.getRegistrationID((result) => {
        const id = result?.registerID;
        if (typeof id === 'string' && id !== '') onRegistrationID(id);
      });
    });
  } catch (error) {
    // A build without the native module still runs; it just receives no pushes.
    started = false;
    logger.warn('推送初始化失败:', error);
  }
}
