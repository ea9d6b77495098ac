// Multipart uploads that a closed app can resume: each one's latest checkpoint is kept in device
// storage, with the form it belongs to, the user who started it and what its attachment record
// needs, until the upload is stored or given up.
//
//   const tracker = trackUpload(upload, { scope, owner, asset });  // before multipartUpload()
//   ... await upload.multipartUpload(); await tracker.finish();     // stored or failed: forget it
//   const pending = await listPendingUploads(scope, owner);         // when the form opens again
//   await clearPendingUploads();                                    // at every session end
//
// Storage is never allowed to block an upload or a form: a write that fails (storage full) is
// logged and the upload goes on without it; a document that cannot be read or parsed is dropped
// with a log line, and its uploads start over when the user adds the files again.
import { storage } from '../../platform/storage';
import { logger } from '../logger';

import { PART_SIZE, type Checkpoint, type DonePart } from './types';

export const PENDING_UPLOADS_KEY = 'oss_pending_uploads';
const VERSION = 1;

/** What the attachment record of a resumed upload is made from. */
export interface PendingAsset {
  fileName: string;
  type: string;
  fileSize: number;
}

export interface PendingUpload {
  id: string;
  /** The form the file was added to; only that form resumes it. */
  scope: string;
  /** The signed-in user who added it. */
  owner: string;
  asset: PendingAsset;
  /** Always initiated (an upload id) and with the file's identity. */
  checkpoint: Checkpoint;
}

export interface UploadTracker {
  readonly id: string;
  /** The upload is over, stored or failed for good: its checkpoint is removed. */
  finish(): Promise<void>;
  /**
   * The upload was stopped to be resumed later: its checkpoint stays as it is, and nothing it
   * reports from now on is written (a resumed run owns the entry).
   */
  stop(): void;
}

// One storage document for all pending uploads, so every change is a read-modify-write. They
// run one at a time, in the order asked, or a slow write could land over a newer one.
let queue: Promise<unknown> = Promise.resolve();

function serially<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

// Bumped by every clear: a tracker from before a sign-out never writes its checkpoint back.
let epoch = 0;

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

function readDonePart(value: unknown): DonePart | null {
  if (!isObject(value) || !isCount(value.partNum) || value.partNum < 1) return null;
  return isText(value.etag) ? { partNum: value.partNum, etag: value.etag } : null;
}

function readCheckpoint(value: unknown): Checkpoint | null {
  if (!isObject(value)) return null;
  const { uploadId, fileUri, partSize, doneParts, objectName, keyDate, fileSize, headHash } = value;
  if (!isText(uploadId) || !isText(fileUri) || partSize !== PART_SIZE) return null;
  if (!Array.isArray(doneParts) || !isCount(fileSize)) return null;
  if (typeof headHash !== 'string' || !/^[0-9a-f]{64}$/.test(headHash)) return null;
  // The name and date go into the object key the service signs: the app only ever stores a
  // plain name and eight digits.
  if (!isText(objectName) || /[/\\\u0000-\u001f]/.test(objectName)) return null;
  if (typeof keyDate !== 'string' || !/^\d{8}$/.test(keyDate)) return null;
  const parts = doneParts.map(readDonePart);
  if (parts.some((part) => part === null)) return null;
  return {
    uploadId,
    fileUri,
    partSize,
    doneParts: parts as DonePart[],
    objectName,
    keyDate,
    fileSize,
    headHash,
  };
}

function readEntry(value: unknown): PendingUpload | null {
  if (!isObject(value) || !isText(value.id) || !isText(value.scope) || !isText(value.owner)) {
    return null;
  }
  const { asset } = value;
  if (!isObject(asset) || typeof asset.fileName !== 'string' || typeof asset.type !== 'string') {
    return null;
  }
  if (!isCount(asset.fileSize)) return null;
  const checkpoint = readCheckpoint(value.checkpoint);
  if (!checkpoint) return null;
  return {
    id: value.id,
    scope: value.scope,
    owner: value.owner,
    asset: { fileName: asset.fileName, type: asset.type, fileSize: asset.fileSize },
    checkpoint,
  };
}

async function drop(reason: string, error?: unknown): Promise<void> {
  logger.warn(`丢弃上传断点（${reason}）:`, error ?? '');
  try {
    await storage.removeItem(PENDING_UPLOADS_KEY);
  } catch (removeError) {
    logger.warn('清除上传断点失败:', removeError);
  }
}

/** Every valid entry stored; a document that cannot be read or parsed counts as none. */
async function readAll(): Promise<PendingUpload[]> {
  let stored: string | null;
  try {
    stored = await storage.getItem(PENDING_UPLOADS_KEY);
  } catch (error) {
    logger.warn('读取上传断点失败:', error);
    return [];
  }
  if (stored === null) return [];
  let document: unknown;
  try {
    document = JSON.parse(stored);
  } catch (error) {
    await drop('无法解析', error);
    return [];
  }
  if (!isObject(document) || document.version !== VERSION || !Array.isArray(document.uploads)) {
    await drop('格式不符');
    return [];
  }
  const entries: PendingUpload[] = [];
  for (const value of document.uploads) {
    const entry = readEntry(value);
    if (entry) entries.push(entry);
    else logger.warn('丢弃一条无效的上传断点');
  }
  return entries;
}

async function writeAll(entries: PendingUpload[]): Promise<void> {
  try {
    if (entries.length === 0) await storage.removeItem(PENDING_UPLOADS_KEY);
    else {
      await storage.setItem(
        PENDING_UPLOADS_KEY,
        JSON.stringify({ version: VERSION, uploads: entries }),
      );
    }
  } catch (error) {
    logger.warn('保存上传断点失败:', error);
  }
}

/** The pending uploads of one form and user. Never rejects. */
export function listPendingUploads(scope: string, owner: string): Promise<PendingUpload[]> {
  return serially(async () =>
    (await readAll()).filter((entry) => entry.scope === scope && entry.owner === owner),
  );
}

/** Forgets one pending upload. Never rejects. */
export function removePendingUpload(id: string): Promise<void> {
  return serially(async () => {
    const entries = await readAll();
    const kept = entries.filter((entry) => entry.id !== id);
    if (kept.length !== entries.length) await writeAll(kept);
  });
}

/** Forgets every pending upload, of every user: the session has ended. Never rejects. */
export function clearPendingUploads(): Promise<void> {
  epoch += 1;
  return serially(async () => {
    try {
      await storage.removeItem(PENDING_UPLOADS_KEY);
    } catch (error) {
      logger.warn('清除上传断点失败:', error);
    }
  });
}

function newId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Keeps the upload's checkpoint on the device from its initiation on. Set before the upload
 * starts; an `id` continues a pending upload's entry. Saves only ever write the latest
 * checkpoint, so a burst of finished parts costs one write.
 */
export function trackUpload(
  upload: { onCheckpoint: ((checkpoint: Checkpoint) => void) | null },
  details: { id?: string; scope: string; owner: string; asset: PendingAsset },
): UploadTracker {
  const id = details.id ?? newId();
  const startedIn = epoch;
  let latest: Checkpoint | null = null;
  let saving = false;
  let finished = false;
  let stopped = false;

  upload.onCheckpoint = (checkpoint) => {
    latest = checkpoint;
    if (saving) return;
    saving = true;
    void serially(async () => {
      saving = false;
      const entry = readEntry({ ...details, id, checkpoint: latest });
      if (finished || stopped || epoch !== startedIn) return;
      if (!entry) {
        logger.warn('上传断点不完整，未保存:', id);
        return;
      }
      const others = (await readAll()).filter((e) => e.id !== id);
      await writeAll([...others, entry]);
    });
  };

  return {
    id,
    finish() {
      finished = true;
      upload.onCheckpoint = null;
      return removePendingUpload(id);
    },
    stop() {
      stopped = true;
      upload.onCheckpoint = null;
    },
  };
}
