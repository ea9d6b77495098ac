import { logger } from '../logger';

import { uploadEnvironment } from './environment';
import { MultipartUpload } from './multipart';
import { buildObjectKey, formatKeyDate, objectNameFromUri, uniqueObjectName } from './objectKey';
import { throwIfAborted } from './request';
import { makeEndpointSigner } from './sign';
import { putSignedObject } from './signedPut';
import { PART_SIZE, type UploadProgressListener } from './types';

export interface FallbackOptions {
  onProgress?: UploadProgressListener;
  signal?: AbortSignal;
  /** Told while the upload waits for the network, and when it goes on. */
  onPausedChange?: (paused: boolean) => void;
}

/** The object's address is the signed URL without its signature. */
function unsignedUrl(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/**
 * The route of platforms without the object-storage client (the web): the same signed-URL
 * protocol, signed through the sign endpoint it is handed (OSS_SIGN_URL) with the given
 * Authorization value ("Bearer " + token). A file larger than one part goes up in parts,
 * streamed from the picked file; anything else, an empty file too, in one signed PUT. Resolves
 * to the stored object's URL.
 */
export async function fallbackUpload(
  fileUri: string,
  signUrl: string,
  authorization: string,
  options: FallbackOptions = {},
): Promise<string> {
  const env = uploadEnvironment();
  const sign = makeEndpointSigner(signUrl, authorization, () => uploadEnvironment().http);
  const size = await env.files.getSize(fileUri);
  // A signal that fired while the size was read would never reach the listener below.
  throwIfAborted(options.signal);
  const { onProgress } = options;

  if (size > PART_SIZE) {
    const upload = new MultipartUpload(fileUri, null, { sign });
    // Bytes as the parts' requests send them: a large first part moves the bar from the start.
    upload.onUploadProgress = (event) => onProgress?.(event);
    upload.onPausedChange = options.onPausedChange ?? null;
    const abort = () => upload.cancel();
    options.signal?.addEventListener('abort', abort, { once: true });
    try {
      return await upload.multipartUpload();
    } finally {
      options.signal?.removeEventListener('abort', abort);
    }
  }

  const baseName = env.files.getName(fileUri) ?? objectNameFromUri(fileUri);
  const objectName = uniqueObjectName(baseName, env.now().getTime());
  const keyDate = formatKeyDate(env.now());
  let signedUrl: string;
  try {
    signedUrl = await putSignedObject({
      label: 'fileUpload',
      sign,
      filePath: fileUri,
      objectName,
      keyDate,
      size,
      signal: options.signal,
      onWaiting: options.onPausedChange,
      onBytes: (sent) => onProgress?.({ currentSize: sent, totalSize: size }),
    });
  } catch (error) {
    logger.error('fileUpload failed:', buildObjectKey(objectName, keyDate), error);
    throw error;
  }
  return unsignedUrl(signedUrl);
}
