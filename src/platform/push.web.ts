import type { OpenedListener, PushSetup, RegistrationListener } from './push';

export type { OpenedListener, OpenedNotification, PushSetup, RegistrationListener } from './push';

/**
 * Browsers have no push client to register with, so the registration ID is answered at once
 * and is empty: the service is never told of a device it could not reach.
 */
export function startPushRegistration(
  onRegistrationID: RegistrationListener,
  _setup: PushSetup,
): void {
  void Promise.resolve().then(() => onRegistrationID(''));
}

/** Browsers have no push client here, so no notification is ever tapped. */
export function onNotificationOpened(_listener: OpenedListener): () => void {
  return () => undefined;
}
