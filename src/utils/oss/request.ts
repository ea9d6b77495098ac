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
 * the resource time-out. `touch` marks progress.
 */
async function attemptWithTimeouts(
  send: (signal: AbortSignal, touch: () => void) => Promise<HttpResponse>,
  outer: AbortSignal | undefined,
): Promise<HttpResponse> {
  const env = uploadEnvironment();
  const controller = new AbortController();
  let timedOut = false;
  const expire = () => {
    timedOut = true;
    controller.abort();
  };
  let idle = setTimeout(expire, env.requestIdleTimeoutMs);
  const total = setTimeout(expire, env.resourceTimeoutMs);
  const touch = () => {
    clearTimeout(idle);
    idle = setTimeout(expire, env.requestIdleTimeoutMs);
  };
  const onOuterAbort = () => controller.abort();
  outer?.addEventListener('abort', onOuterAbort, { once: true });
  try {
    return await send(controller.signal, touch);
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
 * Sends a request, again after a pause when no answer came or the store answered 5xx, as often
 * as the environment allows: one dropped connection must not lose a long video. A 4xx answer
 * is final and returned as it is. `send` runs afresh for each attempt (a new signature each
 * time, so a retry never outlives its URL's expiry).
 */
export async function sendWithRetry(
  label: string,
  send: (signal: AbortSignal, touch: () => void) => Promise<HttpResponse>,
  signal?: AbortSignal,
): Promise<HttpResponse> {
  const delays = uploadEnvironment().retryDelaysMs;
  for (let attempt = 0; ; attempt += 1) {
    throwIfAborted(signal);
    let response: HttpResponse | null = null;
    let failure: unknown = null;
    try {
      response = await attemptWithTimeouts(send, signal);
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      failure = error;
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
