// Records shared by the three upload routes (multipart, single-shot, sign-endpoint fallback).

/** Bytes per part of a multipart upload: 5 MiB. */
export const PART_SIZE = 5242880;
/** Most part requests one multipart upload keeps in flight. */
export const PARALLEL = 7;

/** A request the service is asked to sign. Absent fields are left out of the signing body. */
export interface SignRequest {
  method: 'POST' | 'PUT';
  /** Headers the signed request will carry and the signature covers. */
  headers?: Record<string, string>;
  /** Query parameters; null stands for a parameter without a value (`?uploads`). */
  queries?: Record<string, string | null>;
  /** Names of further headers the signature includes. */
  additionalHeaders?: string[];
}

/** What the sign endpoint answers (the envelope's data), after validation. */
export interface SignResult {
  /** The complete signed URL to call. */
  url: string;
  /** The content type the signature expects on a part or single PUT; may be "". */
  contentType: string;
}

/**
 * Signs one request for the object "app/" + keyDate + "/" + objectName. `keyDate` is the
 * eight-digit local date fixed when the upload started, so all requests of one upload name
 * the same key even across midnight. Resolves to the service's answer (the envelope's data),
 * which the engine checks before it trusts it.
 */
export type Signer = (
  objectName: string,
  request: SignRequest,
  keyDate: string,
) => Promise<unknown>;

export interface DonePart {
  partNum: number;
  /** As the store sent it, quotes included. */
  etag: string;
}

export interface Checkpoint {
  /** "" until the multipart upload is initiated. */
  uploadId: string;
  fileUri: string;
  partSize: number;
  /** In the order the parts finished. */
  doneParts: DonePart[];
  /**
   * The object name (with its unique prefix) and the key date, fixed by the first run. A
   * checkpoint resumed without them names the key afresh, so keep them with the uploadId.
   */
  objectName?: string;
  keyDate?: string;
  /**
   * The file the parts were read from: its size and the SHA-256 of its first bytes (see
   * fileIdentity.ts). A checkpoint that carries them resumes only for the same bytes; a file
   * put in its place under the same URI starts a new upload.
   */
  fileSize?: number;
  headHash?: string;
}

export interface UploadPartJob {
  /** 1-based. */
  partNum: number;
  partLength: number;
}

export interface UploadError {
  partNum: number;
  uploadError: unknown;
}

/** Multipart progress: the uploaded fraction, 0 to 1. */
export type FractionListener = (fraction: number) => void;

/** Single-shot and fallback progress: bytes sent so far and the file's total bytes. */
export interface UploadProgressEvent {
  currentSize: number;
  totalSize: number;
}
export type UploadProgressListener = (event: UploadProgressEvent) => void;
