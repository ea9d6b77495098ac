import { logger } from '../logger';

import { setUploadEnvironment, uploadEnvironment } from './environment';
import {
  buildObjectKey,
  formatKeyDate,
  objectNameFromUri,
  singleShotName,
  uniqueObjectName,
} from './objectKey';
import { putSignedObject } from './signedPut';
import type { UploadProgressListener } from './types';
import { publicObjectUrl } from './url';

/**
 * The upload client's configuration. The app holds no object-storage key pair: every request
 * is signed by the service, so a key can never be lifted from the app bundle.
 */
export const OSS_CLIENT_CONFIG = Object.freeze({
  maxRetryCount: 3,
  timeoutIntervalForRequest: 30,
  timeoutIntervalForResource: 86400,
});

// Whether initializeOSS has set the client up: once per process, whoever asks first.
let ossInitialized = false;

export function isOSSInitialized(): boolean {
  return ossInitialized;
}

/** For tests: false makes the next initializeOSS set the client up again, true skips it. */
export function setOSSInitialized(initialized: boolean): void {
  ossInitialized = initialized;
}

/** Sets the upload client up once; a no-op on platforms without it and on later calls. */
export function initializeOSS(): void {
  if (ossInitialized) return;
  if (!uploadEnvironment().hasOssClient) return;
  setUploadEnvironment({
    retryDelaysMs: retryDelays(OSS_CLIENT_CONFIG.maxRetryCount),
    requestIdleTimeoutMs: OSS_CLIENT_CONFIG.timeoutIntervalForRequest * 1000,
    resourceTimeoutMs: OSS_CLIENT_CONFIG.timeoutIntervalForResource * 1000,
  });
  ossInitialized = true;
  logger.info('OSS client initialized');
}

function retryDelays(count: number): number[] {
  return Array.from({ length: count }, (_, i) => 1000 * 2 ** i);
}

/**
 * Listeners registered since the last single-shot upload started. The next upload takes them
 * as its own and drops them when it ends, so the progress of concurrent uploads never mixes.
 */
let pendingListeners: Set<UploadProgressListener> = new Set();

/**
 * Subscribes a listener to the progress of the next `ossUpload` call. Returns a function that
 * removes it earlier.
 */
export function setUploadProgressListener(listener: UploadProgressListener): () => void {
  if (!ossInitialized) initializeOSS();
  const owner = pendingListeners;
  owner.add(listener);
  return () => {
    owner.delete(listener);
  };
}

export interface OssUploadOptions {
  /** This upload's own progress listener, beside any claimed from setUploadProgressListener. */
  onProgress?: UploadProgressListener;
  signal?: AbortSignal;
  /** Told while the PUT waits for the network, and when it goes on. */
  onPausedChange?: (paused: boolean) => void;
}

function emit(listeners: Set<UploadProgressListener>, currentSize: number, totalSize: number) {
  for (const listener of [...listeners]) {
    try {
      listener({ currentSize, totalSize });
    } catch (error) {
      logger.warn('upload progress listener failed:', error);
    }
  }
}

/** Uploads a local file in one signed PUT; resolves to its public URL. */
export async function ossUpload(filePath: string, options: OssUploadOptions = {}): Promise<string> {
  // Claimed before the first await: the screens register a listener and start the upload in
  // one synchronous step, then register the next file's listener.
  const listeners = pendingListeners;
  pendingListeners = new Set();
  if (options.onProgress) listeners.add(options.onProgress);

  try {
    if (!ossInitialized) initializeOSS();
    const env = uploadEnvironment();
    const baseName = env.files.getName(filePath) ?? objectNameFromUri(filePath);
    const objectName = uniqueObjectName(singleShotName(baseName), env.now().getTime());
    const keyDate = formatKeyDate(env.now());
    const key = buildObjectKey(objectName, keyDate);
    const size = await env.files.getSize(filePath);

    await putSignedObject({
      label: 'ossUpload',
      sign: env.sign,
      filePath,
      objectName,
      keyDate,
      size,
      signal: options.signal,
      onWaiting: options.onPausedChange,
      onBytes: (sent) => emit(listeners, sent, size),
    });
    return publicObjectUrl(key);
  } catch (error) {
    logger.error('error', error);
    throw error;
  } finally {
    listeners.clear();
  }
}
