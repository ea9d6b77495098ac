import { uploadEnvironment } from './environment';
import { requireOk, sendWithRetry, type WaitingListener } from './request';
import { signLogged } from './sign';
import type { Signer } from './types';

export interface SignedPutRequest {
  /** Names the request in retry logs. */
  label: string;
  sign: Signer;
  filePath: string;
  objectName: string;
  keyDate: string;
  size: number;
  signal?: AbortSignal;
  /** Told while the PUT waits for the network; it starts again from its first byte then. */
  onWaiting?: WaitingListener;
  /** Bytes sent so far; never smaller than the last figure, and the size once the PUT is done. */
  onBytes: (sent: number) => void;
}

/**
 * One file in one signed PUT, signed afresh for every attempt (a signature may expire while a
 * retry waits). Resolves with the signed URL of the attempt that was stored.
 */
export async function putSignedObject(request: SignedPutRequest): Promise<string> {
  const { label, sign, filePath, objectName, keyDate, size, signal, onWaiting, onBytes } = request;
  const env = uploadEnvironment();
  let signedUrl = '';
  // A retried PUT sends from its first byte again; the bar stays where it was until it passes.
  let shown = 0;
  requireOk(
    await sendWithRetry(
      label,
      async (attemptSignal, touch) => {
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
        return env.files.putFile(filePath, {
          method: 'PUT',
          url: signed.url,
          headers,
          signal: attemptSignal,
          onUploadProgress: (sent) => {
            touch();
            const bytes = Math.min(sent, size);
            if (bytes <= shown) return;
            shown = bytes;
            onBytes(bytes);
          },
        });
      },
      signal,
      onWaiting,
    ),
  );
  // Some clients never report the last chunk; the bar still has to reach its end.
  if (size > 0 && shown < size) onBytes(size);
  return signedUrl;
}
