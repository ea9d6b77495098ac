import type { FilesAdapter, HttpTransport } from '../../platform/fileTypes';

import type { Signer } from './types';

// The engine's seams. The app installs the platform's adapters (see index.ts); tests and the
// benchmark install Node ones. Nothing here imports a native module, so the engine also runs
// under plain Node.
export interface UploadEnvironment {
  files: FilesAdapter;
  http: HttpTransport;
  /** Signs requests through the service (the multipart and single-shot routes). */
  sign: Signer;
  /** Pause before each retry of a part or a single PUT; its length is the number of retries. */
  retryDelaysMs: readonly number[];
  /** A request that makes no progress for this long is dropped (and may be retried). */
  requestIdleTimeoutMs: number;
  /** No request runs longer than this. */
  resourceTimeoutMs: number;
  /** The initiate and complete steps (with their signing) get no longer than this. */
  stepTimeoutMs: number;
  /**
   * The device's connectivity. A request that fails while the device is offline waits for the
   * network and is sent again, without counting as one of its retries.
   */
  network: { isOnline(): boolean; waitForNetwork(signal?: AbortSignal): Promise<void> };
  /** Whether this platform has the object-storage client (Android and iOS). */
  hasOssClient: boolean;
  now: () => Date;
}

function missing(what: string): never {
  throw new Error(`Upload environment has no ${what}`);
}

const DEFAULTS: UploadEnvironment = {
  files: {
    getSize: () => missing('files adapter'),
    getName: () => null,
    readRange: () => missing('files adapter'),
    putFile: () => missing('files adapter'),
  },
  http: () => missing('HTTP transport'),
  sign: () => missing('signer'),
  retryDelaysMs: [1000, 2000, 4000],
  requestIdleTimeoutMs: 30_000,
  resourceTimeoutMs: 86_400_000,
  stepTimeoutMs: 60_000,
  network: { isOnline: () => true, waitForNetwork: () => Promise.resolve() },
  hasOssClient: false,
  now: () => new Date(),
};

let current: UploadEnvironment = { ...DEFAULTS };

export function uploadEnvironment(): UploadEnvironment {
  return current;
}

/** Replaces some seams; returns a function that restores the previous ones. */
export function setUploadEnvironment(changes: Partial<UploadEnvironment>): () => void {
  const previous = current;
  current = { ...current, ...changes };
  return () => {
    current = previous;
  };
}
