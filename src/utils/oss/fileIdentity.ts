// Which file a checkpoint belongs to. A URI alone does not say it: pickers reuse cache names,
// and a file can be replaced under its name while the app is closed. The size and a hash of
// the file's first bytes do, without reading the whole file again before a resume.
import type { FileBody } from '../../platform/fileTypes';

import { uploadEnvironment } from './environment';
import { sha256Hex } from './sha256';
import { PART_SIZE, type Checkpoint } from './types';

/** Bytes from the start of the file that the hash covers. */
export const HEAD_BYTES = 256 * 1024;

export interface FileIdentity {
  fileSize: number;
  headHash: string;
}

async function bytesOf(body: FileBody): Promise<Uint8Array> {
  if (body instanceof Uint8Array) return body;
  return new Uint8Array(await body.arrayBuffer());
}

/** The identity of the file at `uri`, whose size the caller has just read. */
export async function identityOf(uri: string, size: number): Promise<FileIdentity> {
  const { files } = uploadEnvironment();
  const body = await files.readRange(uri, 0, Math.min(size, HEAD_BYTES));
  try {
    return { fileSize: size, headHash: sha256Hex(await bytesOf(body)) };
  } finally {
    files.release?.(body);
  }
}

/**
 * Whether the checkpoint's file is still the one its parts came from. Resolves false when the
 * file is gone or unreadable, or when the checkpoint names no identity to compare with.
 */
export async function isSameFile(checkpoint: Checkpoint): Promise<boolean> {
  const { fileSize, headHash } = checkpoint;
  if (typeof fileSize !== 'number' || typeof headHash !== 'string') return false;
  try {
    const size = await uploadEnvironment().files.getSize(checkpoint.fileUri);
    if (size !== fileSize) return false;
    return (await identityOf(checkpoint.fileUri, size)).headHash === headHash;
  } catch {
    return false;
  }
}

/** A checkpoint of an upload not yet initiated. */
export function freshCheckpoint(fileUri: string): Checkpoint {
  return { uploadId: '', fileUri, partSize: PART_SIZE, doneParts: [] };
}

/**
 * The checkpoint to run with, for the file as it is now (`size` just read). A resumed
 * checkpoint that names another file's bytes is replaced by a fresh one (`replaced`); with
 * `record` the checkpoint gets the file's identity, so a copy kept on the device can tell.
 */
export async function checkpointForFile(
  checkpoint: Checkpoint,
  size: number,
  record: boolean,
): Promise<{ checkpoint: Checkpoint; replaced: boolean }> {
  let identity: FileIdentity | null = null;
  const current = async () => (identity ??= await identityOf(checkpoint.fileUri, size));
  let result = checkpoint;
  let replaced = false;
  const named = checkpoint.fileSize !== undefined || checkpoint.headHash !== undefined;
  if (checkpoint.uploadId !== '' && named) {
    const same = checkpoint.fileSize === size && checkpoint.headHash === (await current()).headHash;
    if (!same) {
      result = freshCheckpoint(checkpoint.fileUri);
      replaced = true;
    }
  }
  if (record && result.headHash === undefined) result = { ...result, ...(await current()) };
  return { checkpoint: result, replaced };
}
