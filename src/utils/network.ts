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
  startNetworkWatch();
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

/**
 * A call that got no answer: the device was offline, the connection failed, or no answer came
 * in time. `mayHaveLanded` says whether the request may have reached the service before that
 * (it went out and the answer was lost), so a write must be checked before it is sent again.
 */
export class NetworkError extends Error {
  readonly mayHaveLanded: boolean;

  constructor(message: string, mayHaveLanded: boolean) {
    super(message);
    this.name = 'NetworkError';
    this.mayHaveLanded = mayHaveLanded;
  }
}

export const NETWORK_FAILURE_TEXT = '网络连接失败';

export function isNetworkError(error: unknown): error is NetworkError {
  return error instanceof NetworkError;
}
