// Interrupting a multipart upload the way closing the app does: it stops once the store holds
// some of its parts, and whatever it kept on the device is all a later start has.
import type { MultipartUpload } from '../../src/utils/oss';

/** Runs the upload and stops it once `parts` parts are stored; resolves when it has stopped. */
export async function stopAfterParts(upload: MultipartUpload, parts: number): Promise<void> {
  const keep = upload.onCheckpoint;
  upload.onCheckpoint = (checkpoint) => {
    keep?.(checkpoint);
    if (checkpoint.doneParts.length >= parts) upload.cancel();
  };
  try {
    await upload.multipartUpload();
  } catch (error) {
    if (error instanceof Error && error.message === 'MultipartUpload cancel') return;
    throw error;
  }
  throw new Error(`the upload ended before ${parts} parts were stored`);
}
