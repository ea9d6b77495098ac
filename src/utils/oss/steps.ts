// The three signed steps of a multipart upload: initiate, one part, complete. Each signs its
// request through the service first, then calls the signed URL and requires a 200 answer.
import { logger } from '../logger';

import { uploadEnvironment } from './environment';
import { formatKeyDate } from './objectKey';
import {
  requireOk,
  sendStep,
  sendWithRetry,
  throwIfAborted,
  type WaitingListener,
} from './request';
import { signLogged } from './sign';
import type { DonePart, Signer } from './types';
import { buildCompleteXml, parseStoreElement, requireText } from './xml';

/** Options of the single steps; all optional. */
export interface StepOptions {
  /** The eight-digit key date; today's when absent. */
  keyDate?: string;
  /** Who signs; the service (through the app's client) when absent. */
  sign?: Signer;
  signal?: AbortSignal;
  /** Each attempt's bytes sent (parts only). */
  onUploadProgress?: (sent: number, total: number) => void;
  /** Told while the step waits for the network. */
  onWaiting?: WaitingListener;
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
): Promise<Record<string, string | null> & { UploadId: string }> {
  const { keyDate, sign } = stepContext(options);
  return logged('initiateMultipartUpload', async () => {
    const response = requireOk(
      await sendStep(
        async (signal) => {
          const signed = await signLogged(
            sign,
            objectName,
            { method: 'POST', queries: { uploads: null } },
            keyDate,
          );
          throwIfAborted(signal);
          return uploadEnvironment().http({ method: 'POST', url: signed.url, signal });
        },
        options.signal,
        options.onWaiting,
      ),
    );
    const result = parseStoreElement(response.body, 'InitiateMultipartUploadResult');
    const uploadId = requireText(result, 'UploadId', 'InitiateMultipartUploadResult');
    return { ...result, UploadId: uploadId };
  });
}

/**
 * Sends `partLength` bytes of the file from `start` as part `partNumber`; resolves to the
 * part's ETag as the store sent it. Only this part's bytes are read, and only for as long as a
 * try sends them: they are read after the try is signed and handed back when it ends, so a part
 * that waits for its signature, for a retry or for the network holds none of the file. A retry
 * reads them again, which costs a local read against a network send.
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
    const response = requireOk(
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
          throwIfAborted(signal);
          const headers: Record<string, string> = { 'Content-Length': String(partLength) };
          if (signed.contentType) headers['Content-Type'] = signed.contentType;
          const body = await env.files.readRange(fileUri, start, partLength);
          try {
            throwIfAborted(signal);
            return await env.http({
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
          } finally {
            env.files.release?.(body);
          }
        },
        options.signal,
        options.onWaiting,
      ),
    );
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
    const response = requireOk(
      await sendStep(
        async (signal) => {
          const signed = await signLogged(
            sign,
            objectName,
            { method: 'POST', headers, queries: { uploadId } },
            keyDate,
          );
          throwIfAborted(signal);
          return uploadEnvironment().http({
            method: 'POST',
            url: signed.url,
            headers,
            body: completeAll ? null : buildCompleteXml(parts ?? []),
            signal,
          });
        },
        options.signal,
        options.onWaiting,
      ),
    );
    return response.body;
  });
}
