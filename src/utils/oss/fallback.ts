import { uploadFile } from '../../platform/fileUploader';

import type { FallbackOptions } from './signEndpointUpload';

export type { FallbackOptions };

/**
 * The route of platforms other than Android and iOS: the platform file uploader, given the
 * file, the absolute sign-endpoint URL (OSS_SIGN_URL) and the Authorization value
 * ("Bearer " + token). Resolves to the stored object's URL.
 */
export function fallbackUpload(
  fileUri: string,
  signUrl: string,
  authorization: string,
  options: FallbackOptions = {},
): Promise<string> {
  return uploadFile(fileUri, signUrl, authorization, options);
}
