// Start-up and sign-in adapters: splash, ending the app, system browser, clipboard, push.
import type { OpenedListener, RegistrationListener } from '../../src/platform/push';

jest.mock('../../src/platform/splash', () => ({ keepSplash: jest.fn(), hideSplash: jest.fn() }));
jest.mock('../../src/platform/appExit', () => ({ exitApp: jest.fn(() => true) }));
jest.mock('../../src/platform/browser', () => ({ openInBrowser: jest.fn(async () => undefined) }));
jest.mock('../../src/platform/clipboard', () => ({ copyText: jest.fn(async () => undefined) }));

let mockRegistrationListener: RegistrationListener | null = null;
const mockOpenedListeners = new Set<OpenedListener>();

jest.mock('../../src/platform/push', () => ({
  startPushRegistration: jest.fn((listener: RegistrationListener) => {
    mockRegistrationListener = listener;
  }),
  onNotificationOpened: jest.fn((listener: OpenedListener) => {
    mockOpenedListeners.add(listener);
    return () => mockOpenedListeners.delete(listener);
  }),
}));

/** Plays the push client delivering a registration ID to whoever started the registration. */
export function deliverRegistrationID(id: string): void {
  mockRegistrationListener?.(id);
}

/** Plays the user tapping a notification: the push client hands its payload to the listeners. */
export function tapNotification(notification: Record<string, unknown>): void {
  mockOpenedListeners.forEach((listener) => listener(notification));
}
