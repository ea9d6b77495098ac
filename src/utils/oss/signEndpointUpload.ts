import { logger } from '../logger';

import { uploadEnvironment } from './environment';
import { MultipartUpload } from './multipart';
import { buildObjectKey, formatKeyDate, objectNameFromUri, uniqueObjectName } from './objectKey';
import { requireOk, sendWithRetry, throwIfAborted } from './request';
import { makeEndpointSigner, signLogged } from './sign';
import { PART_SIZE, type UploadProgressListener } from './types';

export interface FallbackOptions {
  onProgress?: UploadProgressListener;
  signal?: AbortSignal;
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
  let signedUrl = '';
  // A retried PUT sends from its first byte again; the bar stays where it was until it passes.
  let shown = 0;
  try {
    requireOk(
      await sendWithRetry(
        'fileUpload',
        async (signal, touch) => {
          const signed = await signLogged(
            sign,
            objectName,
            {
              method: 'PUT',
              headers: { 'Content-Length': String(size) },
              additionalHeaders: ['Content-Length'],
            },
            keyDate,
          );
          signedUrl = signed.url;
          const headers: Record<string, string> = { 'Content-Length': String(size) };
          if (signed.contentType) headers['Content-Type'] = signed.contentType;
          return env.files.putFile(fileUri, {
            method: 'PUT',
            url: signed.url,
            headers,
            signal,
            onUploadProgress: (sent) => {
              touch();
              const bytes = Math.min(sent, size);
              if (bytes <= shown) return;
              shown = bytes;
              onProgress?.({ currentSize: bytes, totalSize: size });
            },
          });
        },
        options.signal,
      ),
    );
  } catch (error) {
    logger.error('fileUpload failed:', buildObjectKey(objectName, keyDate), error);
    throw error;
  }
  // Some clients never report the last chunk; the bar still has to reach its end.
  if (size > 0 && shown < size) onProgress?.({ currentSize: size, totalSize: size });
  return unsignedUrl(signedUrl);
}
