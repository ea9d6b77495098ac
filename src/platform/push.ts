import JPush from 'jpush-react-native';

export type RegistrationListener = (registrationID: string) => void;

/** What the client is started with: the app's key, and who hears that it could not start. */
export interface PushSetup {
  appKey: string;
  onFailure: (error: unknown) => void;
}

/** What the push client hands over for a tapped notification; its fields are untrusted. */
export type OpenedNotification = Readonly<Record<string, unknown>>;
export type OpenedListener = (notification: OpenedNotification) => void;

let started = false;
let listeningForTaps = false;

const openedListeners = new Set<OpenedListener>();
// A tap that started the app can be reported before anyone listens; it waits for the first.
let unheardTap: OpenedNotification | null = null;

function deliverTap(event: unknown): void {
  if (!event || typeof event !== 'object') return;
  const notification = event as OpenedNotification;
  if (notification.notificationEventType !== 'notificationOpened') return;
  if (openedListeners.size === 0) unheardTap = notification;
  openedListeners.forEach((listener) => listener(notification));
}

/**
 * Calls `listener` for every notification the user taps, also for the tap that started the
 * app. Returns the unsubscribe.
 */
export function onNotificationOpened(listener: OpenedListener): () => void {
  openedListeners.add(listener);
  const waiting = unheardTap;
  unheardTap = null;
  if (waiting) listener(waiting);
  return () => {
    openedListeners.delete(listener);
  };
}

/**
 * Starts the push client and hands over the device's registration ID once the client has
 * connected; the ID may come long after the call returns, or never. Later calls do nothing:
 * the client is set up once per process, so listeners never pile up.
 */
export function startPushRegistration(
  onRegistrationID: RegistrationListener,
  { appKey, onFailure }: PushSetup,
): void {
  if (started) return;
  started = true;
  try {
    // Logging must be switched on before init, or the first lines of the client are lost.
    JPush.setLoggerEnable(true);
    // Before init: the client reports the tap that launched the app while it initialises, and
    // a listener added later never hears it.
    if (!listeningForTaps) {
      JPush.addNotificationListener(deliverTap);
      listeningForTaps = true;
    }
    JPush.init({ appKey, channel: 'Prod', production: true });
    JPush.addConnectEventListener((event) => {
      if (!event?.connectEnable) return;
      JPush.getRegistrationID((result) => {
        const id = result?.registerID;
        if (typeof id === 'string' && id !== '') onRegistrationID(id);
      });
    });
  } catch (error) {
    // A build without the native module still runs; the next start-up tries again.
    started = false;
    onFailure(error);
  }
}
