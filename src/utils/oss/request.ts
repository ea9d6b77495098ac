import { TransportError, type HttpResponse } from '../../platform/fileTypes';
import { logger } from '../logger';

import { uploadEnvironment } from './environment';
import { parseStoreElement } from './xml';

/** Raised when the caller's signal stops an upload; never retried. */
export class UploadAbortedError extends Error {
  constructor() {
    super('Upload aborted');
    this.name = 'UploadAbortedError';
  }
}

/** Stops a step between its awaits once its upload is cancelled: nothing further is sent. */
export function throwIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new UploadAbortedError();
}

function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new UploadAbortedError());
      return;
    }
    const onAbort = () => {
      clearTimeout(timer);
      reject(new UploadAbortedError());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * One request under the client's time limits: dropped when it makes no progress for the idle
 * time-out (a stalled connection on a phone otherwise hangs for minutes), and never longer than
 * the resource time-out. `touch` marks progress. The limit holds even for a step inside `send`
 * that takes no signal (a signing call): the attempt ends when it expires.
 */
async function attemptWithTimeouts<T>(
  send: (signal: AbortSignal, touch: () => void) => Promise<T>,
  outer: AbortSignal | undefined,
  limits?: { idleMs: number; totalMs: number },
): Promise<T> {
  const env = uploadEnvironment();
  const { idleMs, totalMs } = limits ?? {
    idleMs: env.requestIdleTimeoutMs,
    totalMs: env.resourceTimeoutMs,
  };
  const controller = new AbortController();
  let timedOut = false;
  let stop: (() => void) | null = null;
  const stopped = new Promise<never>((_resolve, reject) => {
    stop = () => reject(new TransportError('Request aborted'));
  });
  // Never left unhandled when the send wins the race.
  stopped.catch(() => undefined);
  const expire = () => {
    timedOut = true;
    controller.abort();
    stop?.();
  };
  // Progress comes for every chunk a request sends, so it only notes the time; the idle timer,
  // when it fires, waits out what is left of the time-out since the last progress.
  let lastProgress = Date.now();
  const checkIdle = () => {
    const left = lastProgress + idleMs - Date.now();
    if (left > 0) idle = setTimeout(checkIdle, left);
    else expire();
  };
  let idle = setTimeout(checkIdle, idleMs);
  const total = setTimeout(expire, totalMs);
  const touch = () => {
    lastProgress = Date.now();
  };
  const onOuterAbort = () => {
    controller.abort();
    stop?.();
  };
  outer?.addEventListener('abort', onOuterAbort, { once: true });
  try {
    return await Promise.race([send(controller.signal, touch), stopped]);
  } catch (error) {
    if (outer?.aborted) throw new UploadAbortedError();
    if (timedOut) throw new TransportError('Request timed out');
    throw error;
  } finally {
    clearTimeout(idle);
    clearTimeout(total);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

/**
 * A failure to get an answer: the transport's own, or the service client's network failure
 * (the phones sign through it), told by name so the engine needs nothing from that layer.
 */
export function isConnectionFailure(error: unknown): boolean {
  return (
    error instanceof TransportError || (error instanceof Error && error.name === 'NetworkError')
  );
}

/** Called with true while a request waits for the network, and false once it goes on. */
export type WaitingListener = (waiting: boolean) => void;

/** Waits (telling `onWaiting`) until the device is online; at once when it is. */
async function waitForNetwork(
  signal: AbortSignal | undefined,
  onWaiting: WaitingListener | undefined,
): Promise<void> {
  const { network } = uploadEnvironment();
  if (network.isOnline()) return;
  onWaiting?.(true);
  try {
    await network.waitForNetwork(signal);
  } catch {
    throw new UploadAbortedError();
  } finally {
    onWaiting?.(false);
  }
  throwIfAborted(signal);
}

/**
 * One request of a step that is not retried (initiate, complete), within the step time-out,
 * sent once the device is online.
 */
export async function sendStep<T>(
  send: (signal: AbortSignal) => Promise<T>,
  signal?: AbortSignal,
  onWaiting?: WaitingListener,
): Promise<T> {
  const { stepTimeoutMs } = uploadEnvironment();
  for (;;) {
    await waitForNetwork(signal, onWaiting);
    try {
      return await attemptWithTimeouts((attemptSignal) => send(attemptSignal), signal, {
        idleMs: stepTimeoutMs,
        totalMs: stepTimeoutMs,
      });
    } catch (error) {
      // Lost with the connection: sent again once it is back.
      if (!isConnectionFailure(error) || uploadEnvironment().network.isOnline()) {
        throw error;
      }
    }
  }
}

/**
 * Sends a request, again after a pause when no answer came or the store answered 5xx, as often
 * as the environment allows: one dropped connection must not lose a long video. A 4xx answer
 * is final and returned as it is. `send` runs afresh for each attempt (a new signature each
 * time, so a retry never outlives its URL's expiry). While the device is offline the request
 * waits for the network instead, and a try the lost connection broke is not counted.
 */
export async function sendWithRetry(
  label: string,
  send: (signal: AbortSignal, touch: () => void) => Promise<HttpResponse>,
  signal?: AbortSignal,
  onWaiting?: WaitingListener,
): Promise<HttpResponse> {
  const env = uploadEnvironment();
  const delays = env.retryDelaysMs;
  for (let attempt = 0; ; attempt += 1) {
    throwIfAborted(signal);
    await waitForNetwork(signal, onWaiting);
    let response: HttpResponse | null = null;
    let failure: unknown = null;
    try {
      response = await attemptWithTimeouts(send, signal);
    } catch (error) {
      if (!isConnectionFailure(error)) throw error;
      failure = error;
    }
    if (failure !== null && !env.network.isOnline()) {
      logger.warn(`${label} waits for the network:`, failure);
      attempt -= 1;
      continue;
    }
    const retryable = failure !== null || (response !== null && response.status >= 500);
    if (!retryable || attempt >= delays.length) {
      if (failure !== null) throw failure;
      return response as HttpResponse;
    }
    logger.warn(`${label} retry ${attempt + 1}:`, failure ?? `status ${response?.status}`);
    await sleep(delays[attempt], signal);
  }
}

/** A store answer other than 200, with the store's error code when its body names one. */
export class StoreStatusError extends Error {
  readonly status: number;
  /** The `Code` of the store's error document ("NoSuchUpload"), or "" when it sent none. */
  readonly code: string;

  constructor(status: number, body: string) {
    super(`Unexpected status code: ${status}, response: ${body}`);
    this.name = 'StoreStatusError';
    this.status = status;
    this.code = errorCodeOf(body);
  }
}

function errorCodeOf(body: string): string {
  try {
    const code = parseStoreElement(body, 'Error').Code;
    return typeof code === 'string' ? code : '';
  } catch {
    return '';
  }
}

/** Whether the store said it holds no such multipart upload (completed, aborted or expired). */
export function isNoSuchUpload(error: unknown): boolean {
  return error instanceof StoreStatusError && error.code === 'NoSuchUpload';
}

/** The store must answer 200; anything else fails the step with the store's own words. */
export function requireOk(response: HttpResponse): HttpResponse {
  if (response.status !== 200) throw new StoreStatusError(response.status, response.body);
  return response;
}
