import { logger } from '../logger';
import type { HttpResponse } from '../../platform/fileTypes';

import { uploadEnvironment } from './environment';
import { formatKeyDate, objectNameFromUri, uniqueObjectName } from './objectKey';
import { requireOk, sendWithRetry, UploadAbortedError } from './request';
import { signLogged } from './sign';
import {
  PARALLEL,
  PART_SIZE,
  type Checkpoint,
  type DonePart,
  type FractionListener,
  type Signer,
  type UploadError,
  type UploadPartJob,
} from './types';
import { buildCompleteXml, parseStoreElement, requireText } from './xml';

export { buildCompleteXml };

/** Options of the single steps; all optional. */
export interface StepOptions {
  /** The eight-digit key date; today's when absent. */
  keyDate?: string;
  /** Who signs; the service (through the app's client) when absent. */
  sign?: Signer;
  signal?: AbortSignal;
  /** Each attempt's bytes sent (parts only). */
  onUploadProgress?: (sent: number, total: number) => void;
}

function stepContext(options: StepOptions): { keyDate: string; sign: Signer } {
  const env = uploadEnvironment();
  return { keyDate: options.keyDate ?? formatKeyDate(env.now()), sign: options.sign ?? env.sign };
}

async function logged<T>(step: string, run: () => Promise<T>): Promise<T> {
  logger.info(`${step} start`);
  try {
    const result = await run();
    logger.info(`${step} success`);
    return result;
  } catch (error) {
    logger.error(`${step} failed:`, error);
    throw error;
  }
}

/** Opens a multipart upload; resolves to the store's InitiateMultipartUploadResult element. */
export function initiateMultipartUpload(
  objectName: string,
  options: StepOptions = {},
): Promise<Record<string, unknown> & { UploadId: string }> {
  const { keyDate, sign } = stepContext(options);
  return logged('initiateMultipartUpload', async () => {
    const signed = await signLogged(
      sign,
      objectName,
      { method: 'POST', queries: { uploads: null } },
      keyDate,
    );
    const response = requireOk(
      await uploadEnvironment().http({ method: 'POST', url: signed.url, signal: options.signal }),
    );
    const result = parseStoreElement(response.body, 'InitiateMultipartUploadResult');
    const uploadId = requireText(result, 'UploadId', 'InitiateMultipartUploadResult');
    return { ...result, UploadId: uploadId };
  });
}

/**
 * Sends `partLength` bytes of the file from `start` as part `partNumber`; resolves to the
 * part's ETag as the store sent it. Only this part's bytes are read, and they are read once
 * however often the request is retried.
 */
export function uploadPart(
  objectName: string,
  uploadId: string,
  partNumber: number,
  fileUri: string,
  partLength: number,
  start = 0,
  options: StepOptions = {},
): Promise<string> {
  const { keyDate, sign } = stepContext(options);
  return logged(`uploadPart ${partNumber}`, async () => {
    const env = uploadEnvironment();
    const body = await env.files.readRange(fileUri, start, partLength);
    let response: HttpResponse;
    try {
      response = requireOk(
        await sendWithRetry(
          `uploadPart ${partNumber}`,
          async (signal, touch) => {
            const signed = await signLogged(
              sign,
              objectName,
              {
                method: 'PUT',
                headers: { 'Content-Length': String(partLength) },
                queries: { uploadId, partNumber: String(partNumber) },
                additionalHeaders: ['Content-Length'],
              },
              keyDate,
            );
            const headers: Record<string, string> = { 'Content-Length': String(partLength) };
            if (signed.contentType) headers['Content-Type'] = signed.contentType;
            return env.http({
              method: 'PUT',
              url: signed.url,
              headers,
              body,
              signal,
              onUploadProgress: (sent, total) => {
                touch();
                options.onUploadProgress?.(sent, total);
              },
            });
          },
          options.signal,
        ),
      );
    } finally {
      env.files.release?.(body);
    }
    const etag = response.header('etag');
    if (!etag) throw new Error(`Part ${partNumber} answer has no ETag`);
    return etag;
  });
}

/**
 * Closes a multipart upload with the listed parts, or with every part the store holds when
 * `completeAll` is set; resolves to the answer's body text.
 */
export function completeMultipartUpload(
  objectName: string,
  uploadId: string,
  completeAll = false,
  parts?: readonly DonePart[] | null,
  options: StepOptions = {},
): Promise<string> {
  if (!completeAll && !parts) {
    return Promise.reject(new Error('completeMultipartUpload needs to pass in parameter parts.'));
  }
  const { keyDate, sign } = stepContext(options);
  return logged('completeMultipartUpload', async () => {
    const headers: Record<string, string> = completeAll
      ? { 'x-oss-complete-all': 'yes' }
      : { 'Content-Type': 'application/xml' };
    const signed = await signLogged(
      sign,
      objectName,
      { method: 'POST', headers, queries: { uploadId } },
      keyDate,
    );
    const response = requireOk(
      await uploadEnvironment().http({
        method: 'POST',
        url: signed.url,
        headers,
        body: completeAll ? null : buildCompleteXml(parts ?? []),
        signal: options.signal,
      }),
    );
    return response.body;
  });
}

/** Part n starts at (n − 1) × partSize; the last part holds what remains. */
export function partLengthOf(partNum: number, size: number, partSize: number): number {
  return Math.min(partSize, size - (partNum - 1) * partSize);
}

/**
 * How many parts a file takes. An empty file still takes one (empty) part: the store keeps an
 * empty object, and the upload never waits for parts that could not run.
 */
export function partCountOf(size: number, partSize: number): number {
  return Math.max(1, Math.ceil(size / partSize));
}

export interface MultipartOptions {
  /** Who signs; the service (through the app's client) when absent. */
  sign?: Signer;
}

/** One file's multipart upload, resumable from its checkpoint. */
export class MultipartUpload {
  filePath: string;
  checkpoint: Checkpoint;
  fileStat: { size: number } | null = null;
  cancelFlag = true;
  parallel = PARALLEL;
  uploadQueue: UploadPartJob[] = [];
  uploadingCount = 0;
  uploadErrors: UploadError[] = [];
  onProgress: FractionListener | null = null;

  private readonly sign: Signer | undefined;
  private controller: AbortController | null = null;
  private releaseWait: (() => void) | null = null;

  constructor(
    filePath?: string | null,
    checkpoint?: Checkpoint | null,
    options: MultipartOptions = {},
  ) {
    if (checkpoint) {
      this.filePath = checkpoint.fileUri;
      this.checkpoint = { ...checkpoint, doneParts: [...checkpoint.doneParts] };
    } else if (filePath) {
      this.filePath = filePath;
      this.checkpoint = { uploadId: '', fileUri: filePath, partSize: PART_SIZE, doneParts: [] };
    } else {
      throw new Error('MultipartUpload need filePath or checkpoint.');
    }
    this.sign = options.sign;
  }

  async init(): Promise<void> {
    const size = await uploadEnvironment().files.getSize(this.filePath);
    this.fileStat = { size };
  }

  /** Asks a running upload to stop: nothing further starts and the parts in flight are dropped. */
  cancel(): void {
    this.cancelFlag = true;
    this.controller?.abort();
    this.release();
  }

  async multipartUpload(): Promise<string> {
    await this.init();
    this.report(0.1);

    this.cancelFlag = false;
    this.uploadQueue = [];
    this.uploadErrors = [];
    this.uploadingCount = 0;
    const controller = new AbortController();
    this.controller = controller;
    this.fixObjectName();

    try {
      if (this.checkpoint.uploadId === '') {
        const result = await initiateMultipartUpload(this.objectName, this.stepOptions());
        this.checkpoint.uploadId = result.UploadId;
      }
      this.throwIfCancelled();

      const { size } = this.fileStat as { size: number };
      const { partSize } = this.checkpoint;
      const done = new Set(this.checkpoint.doneParts.map((part) => part.partNum));
      for (let partNum = 1; partNum <= partCountOf(size, partSize); partNum += 1) {
        if (!done.has(partNum)) {
          this.uploadQueue.push({ partNum, partLength: partLengthOf(partNum, size, partSize) });
        }
      }

      // A resumed upload may have nothing left to send; there is then nothing to wait for.
      if (this.uploadQueue.length > 0) {
        const wait = new Promise<void>((resolve) => {
          this.releaseWait = resolve;
        });
        const workers = Math.min(this.parallel, this.uploadQueue.length);
        for (let i = 0; i < workers; i += 1) this.next();
        await wait;
      }

      this.throwIfCancelled();
      if (this.uploadErrors.length > 0) {
        const failed = this.uploadErrors.map((e) => e.partNum).sort((a, b) => a - b);
        throw new Error(`Upload failed parts: ${failed.join(',')}`);
      }

      const body = await completeMultipartUpload(
        this.objectName,
        this.checkpoint.uploadId,
        false,
        this.checkpoint.doneParts,
        this.stepOptions(),
      );
      const result = parseStoreElement(body, 'CompleteMultipartUploadResult');
      return requireText(result, 'Location', 'CompleteMultipartUploadResult');
    } catch (error) {
      if (this.cancelFlag || error instanceof UploadAbortedError) {
        throw new Error('MultipartUpload cancel');
      }
      throw error;
    } finally {
      this.releaseWait = null;
      if (this.controller === controller) this.controller = null;
    }
  }

  private get objectName(): string {
    return this.checkpoint.objectName as string;
  }

  /**
   * One upload names one key: the name and date are fixed at the first run and kept in the
   * checkpoint. A checkpoint that was initiated elsewhere without them keeps the plain name.
   */
  private fixObjectName(): void {
    const cp = this.checkpoint;
    if (!cp.objectName) {
      const env = uploadEnvironment();
      const name = env.files.getName(this.filePath) ?? objectNameFromUri(this.filePath);
      cp.objectName = cp.uploadId === '' ? uniqueObjectName(name, env.now().getTime()) : name;
    }
    if (!cp.keyDate) cp.keyDate = formatKeyDate(uploadEnvironment().now());
  }

  private stepOptions(): StepOptions {
    return { keyDate: this.checkpoint.keyDate, sign: this.sign, signal: this.controller?.signal };
  }

  private throwIfCancelled(): void {
    if (this.cancelFlag) throw new Error('MultipartUpload cancel');
  }

  private release(): void {
    const release = this.releaseWait;
    this.releaseWait = null;
    release?.();
  }

  private next(): void {
    if (this.cancelFlag) {
      this.release();
      return;
    }
    if (
      this.uploadQueue.length > 0 &&
      this.uploadingCount < this.parallel &&
      this.uploadErrors.length === 0
    ) {
      const part = this.uploadQueue.shift() as UploadPartJob;
      void this.runPart(part);
    }
  }

  private async runPart(part: UploadPartJob): Promise<void> {
    this.uploadingCount += 1;
    const { partSize, uploadId } = this.checkpoint;
    let etag: string;
    try {
      etag = await uploadPart(
        this.objectName,
        uploadId,
        part.partNum,
        this.filePath,
        part.partLength,
        (part.partNum - 1) * partSize,
        this.stepOptions(),
      );
    } catch (error) {
      this.uploadingCount -= 1;
      if (this.cancelFlag) return;
      this.uploadErrors.push({ partNum: part.partNum, uploadError: error });
      this.release();
      return;
    }
    this.checkpoint.doneParts.push({ partNum: part.partNum, etag });
    this.uploadingCount -= 1;
    this.reportDone();
    if (this.uploadErrors.length > 0) return;
    if (this.uploadQueue.length === 0 && this.uploadingCount === 0) this.release();
    else this.next();
  }

  private report(fraction: number): void {
    if (!this.onProgress) return;
    try {
      this.onProgress(fraction);
    } catch (error) {
      // A screen's progress handler must not break the upload it watches.
      logger.warn('onProgress failed:', error);
    }
  }

  private reportDone(): void {
    if (!this.fileStat) return;
    const { size } = this.fileStat;
    if (size === 0) {
      this.report(1);
      return;
    }
    const counted = new Set<number>();
    let bytes = 0;
    for (const { partNum } of this.checkpoint.doneParts) {
      if (counted.has(partNum)) continue;
      counted.add(partNum);
      bytes += partLengthOf(partNum, size, this.checkpoint.partSize);
    }
    this.report(bytes / size);
  }
}
