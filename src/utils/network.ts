// Whether the device is online, for every part of the app that must wait for the network: one
// subscription to the platform's connectivity, read synchronously by the service client and the
// upload engine, and listened to by screens and the outbox.
import { connectivity } from '../platform/network';

type Listener = (online: boolean) => void;

// Optimistic until the platform answers: a request sent meanwhile fails as it would have.
let online = true;
const listeners = new Set<Listener>();
let waiters: (() => void)[] = [];
let unsubscribe: (() => void) | null = null;

function setOnline(next: boolean): void {
  if (next === online) return;
  online = next;
  if (online) {
    const released = waiters;
    waiters = [];
    released.forEach((release) => release());
  }
  [...listeners].forEach((listener) => listener(online));
}

/** Starts following the platform's connectivity; later calls do nothing. */
export function startNetworkWatch(): void {
  if (unsubscribe) return;
  unsubscribe = connectivity.subscribe(setOnline);
}

export function isOnline(): boolean {
  return online;
}

/** Calls the listener on every change (not at once). Returns the unsubscribe. */
export function onNetworkChange(listener: Listener): () => void {
  startNetworkWatch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Resolves when the device is online (at once if it is); rejects when the signal aborts. */
export function waitForNetwork(signal?: AbortSignal): Promise<void> {
  startNetworkWatch();
  if (online) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const release = () => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    };
    const onAbort = () => {
      waiters = waiters.filter((waiter) => waiter !== release);
      reject(signal?.reason instanceof Error ? signal.reason : new Error('aborted'));
    };
    if (signal?.aborted) {
      onAbort();
      return;
    }
    signal?.addEventListener('abort', onAbort, { once: true });
    waiters.push(release);
  });
}
