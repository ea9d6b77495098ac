import { logger } from '../logger';

import { uploadEnvironment } from './environment';
import { checkpointForFile, freshCheckpoint } from './fileIdentity';
import { formatKeyDate, objectNameFromUri, uniqueObjectName } from './objectKey';
import { isNoSuchUpload, UploadAbortedError } from './request';
import {
  completeMultipartUpload,
  initiateMultipartUpload,
  uploadPart,
  type StepOptions,
} from './steps';
import {
  PARALLEL,
  type Checkpoint,
  type DonePart,
  type FractionListener,
  type Signer,
  type UploadError,
  type UploadPartJob,
  type UploadProgressListener,
} from './types';
import { buildCompleteXml, parseStoreElement, requireText } from './xml';

export { buildCompleteXml, completeMultipartUpload, initiateMultipartUpload, uploadPart };
export type { StepOptions };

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
  /**
   * Bytes sent so far across the whole file, reported as each part's request sends them (not
   * only when a part ends), so a bar moves from the start of a large first part. Never goes
   * back: a part that is sent again after a failed try counts again only past what was shown.
   */
  onUploadProgress: UploadProgressListener | null = null;
  /**
   * Receives a copy of the checkpoint each time it moves on: once the upload is initiated and
   * after every stored part, so that a copy kept on the device can resume the upload after the
   * app was closed. While it is set the checkpoint also records the file's identity.
   */
  onCheckpoint: ((checkpoint: Checkpoint) => void) | null = null;
  /**
   * Told true when the upload stops to wait for the network (the device went offline), and
   * false when it goes on by itself: only the parts not yet stored are sent then.
   */
  onPausedChange: ((paused: boolean) => void) | null = null;

  private readonly sign: Signer | undefined;
  /** Bytes of the current try of each part in flight, and their sum. */
  private readonly partSent = new Map<number, number>();
  private sentInFlight = 0;
  /**
   * The stored parts' bytes, counted once per part number as parts are added: progress is
   * reported for every chunk a request sends, so it must not walk the parts (or allocate) each
   * time. Counted afresh when the checkpoint's list is replaced or the file's size changes.
   */
  private readonly done = {
    parts: null as DonePart[] | null,
    size: -1,
    counted: 0,
    numbers: new Set<number>(),
    bytes: 0,
  };
  private bytesShown = 0;
  /** Requests of this upload now waiting for the network. */
  private waiting = 0;
  private controller: AbortController | null = null;
  private releaseWait: (() => void) | null = null;
  /**
   * Which run of the parts is current. Parts of an earlier run (before a cancel, or of an
   * upload the store forgot) may still answer; they must not touch this run's counts.
   */
  private run = 0;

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
      this.checkpoint = freshCheckpoint(filePath);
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
    // The run's state is set before the first await, so a cancel that comes while the size is
    // read (or at any later moment) holds: the run checks for it after every await.
    this.cancelFlag = false;
    this.resetRun();
    this.bytesShown = 0;
    let controller = new AbortController();
    this.controller = controller;

    try {
      await this.init();
      this.throwIfCancelled();
      this.report(0.1);
      await this.checkFile();
      this.throwIfCancelled();
      this.fixObjectName();

      const resumed = this.checkpoint.uploadId !== '';
      try {
        return await this.sendParts();
      } catch (error) {
        if (!resumed || this.cancelFlag || !this.storeForgot(error)) throw error;
        // The store no longer holds the upload this checkpoint names (completed, aborted or
        // expired there): its parts are gone, so the file goes up again as a new upload.
        logger.warn('断点对应的分片上传已不存在，重新上传:', this.checkpoint.uploadId);
        controller.abort();
        controller = new AbortController();
        this.controller = controller;
        this.startAfresh();
        await this.checkFile();
        this.throwIfCancelled();
        this.fixObjectName();
        return await this.sendParts();
      }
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

  /** Initiates when needed, sends the parts not yet stored and completes. */
  private async sendParts(): Promise<string> {
    this.resetRun();
    if (this.checkpoint.uploadId === '') {
      const result = await initiateMultipartUpload(this.objectName, this.stepOptions());
      this.checkpoint.uploadId = result.UploadId;
      this.throwIfCancelled();
      this.emitCheckpoint();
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
    // A cancel while the store closed the upload still holds: the caller has moved on.
    this.throwIfCancelled();
    const result = parseStoreElement(body, 'CompleteMultipartUploadResult');
    return requireText(result, 'Location', 'CompleteMultipartUploadResult');
  }

  private resetRun(): void {
    this.run += 1;
    this.uploadQueue = [];
    this.uploadErrors = [];
    this.uploadingCount = 0;
    this.partSent.clear();
    this.sentInFlight = 0;
  }

  private storeForgot(error: unknown): boolean {
    return isNoSuchUpload(error) || this.uploadErrors.some((e) => isNoSuchUpload(e.uploadError));
  }

  private startAfresh(): void {
    this.checkpoint = freshCheckpoint(this.filePath);
  }

  private async checkFile(): Promise<void> {
    const { size } = this.fileStat as { size: number };
    const checked = await checkpointForFile(this.checkpoint, size, this.onCheckpoint !== null);
    if (checked.replaced) logger.warn('断点与文件不符，重新上传:', this.filePath);
    this.checkpoint = checked.checkpoint;
  }

  private emitCheckpoint(): void {
    if (!this.onCheckpoint) return;
    const cp = this.checkpoint;
    try {
      this.onCheckpoint({ ...cp, doneParts: cp.doneParts.map((part) => ({ ...part })) });
    } catch (error) {
      logger.warn('onCheckpoint failed:', error);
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
    return {
      keyDate: this.checkpoint.keyDate,
      sign: this.sign,
      signal: this.controller?.signal,
      onWaiting: this.handleWaiting,
    };
  }

  // Parts wait one by one; the upload is paused while any of them does.
  private readonly handleWaiting = (waiting: boolean): void => {
    const before = this.waiting > 0;
    this.waiting = Math.max(0, this.waiting + (waiting ? 1 : -1));
    const now = this.waiting > 0;
    if (now === before || !this.onPausedChange) return;
    try {
      this.onPausedChange(now);
    } catch (error) {
      logger.warn('onPausedChange failed:', error);
    }
  };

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
      void this.runPart(part, this.run);
    }
  }

  private async runPart(part: UploadPartJob, run: number): Promise<void> {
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
        {
          ...this.stepOptions(),
          onUploadProgress: (sent) => {
            this.setSent(part.partNum, Math.min(sent, part.partLength));
            this.reportBytes();
          },
        },
      );
    } catch (error) {
      if (run !== this.run) return;
      this.setSent(part.partNum, null);
      this.uploadingCount -= 1;
      if (this.cancelFlag) return;
      this.uploadErrors.push({ partNum: part.partNum, uploadError: error });
      this.release();
      return;
    }
    if (run !== this.run) return;
    this.checkpoint.doneParts.push({ partNum: part.partNum, etag });
    this.setSent(part.partNum, null);
    this.uploadingCount -= 1;
    this.emitCheckpoint();
    this.reportDone();
    this.reportBytes();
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

  /** Records a part's bytes sent in its current try; null when it is no longer in flight. */
  private setSent(partNum: number, sent: number | null): void {
    this.sentInFlight -= this.partSent.get(partNum) ?? 0;
    if (sent === null) {
      this.partSent.delete(partNum);
    } else {
      this.partSent.set(partNum, sent);
      this.sentInFlight += sent;
    }
  }

  /** Bytes of the distinct parts stored so far. */
  private doneBytes(size: number): number {
    const { doneParts, partSize } = this.checkpoint;
    const done = this.done;
    if (done.parts !== doneParts || done.size !== size || done.counted > doneParts.length) {
      done.parts = doneParts;
      done.size = size;
      done.counted = 0;
      done.numbers.clear();
      done.bytes = 0;
    }
    for (; done.counted < doneParts.length; done.counted += 1) {
      const { partNum } = doneParts[done.counted];
      if (done.numbers.has(partNum)) continue;
      done.numbers.add(partNum);
      done.bytes += partLengthOf(partNum, size, partSize);
    }
    return done.bytes;
  }

  private reportDone(): void {
    if (!this.fileStat) return;
    const { size } = this.fileStat;
    this.report(size === 0 ? 1 : this.doneBytes(size) / size);
  }

  private reportBytes(): void {
    if (!this.onUploadProgress || !this.fileStat || this.fileStat.size === 0) return;
    const { size } = this.fileStat;
    const bytes = Math.min(this.doneBytes(size) + this.sentInFlight, size);
    if (bytes <= this.bytesShown) return;
    this.bytesShown = bytes;
    try {
      this.onUploadProgress({ currentSize: bytes, totalSize: size });
    } catch (error) {
      logger.warn('onUploadProgress failed:', error);
    }
  }
}
