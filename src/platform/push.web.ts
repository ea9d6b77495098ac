import type { RegistrationListener } from './push';

/**
 * Browsers have no push client to register with, so the registration ID is answered at once
 * and is empty: the service is never told of a device it could not reach.
 */
export function startPushRegistration(onRegistrationID: RegistrationListener): void {
  void Promise.resolve().then(() => onRegistrationID(''));
}
