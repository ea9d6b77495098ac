import { uploadThroughSignEndpoint, type FallbackOptions } from '../utils/oss/signEndpointUpload';

// The generic file uploader. The phones use their own routes, but the same signed-URL code
// serves here too, so a call on a phone still works rather than failing.
export function uploadFile(
  fileUri: string,
  signUrl: string,
  authorization: string,
  options: FallbackOptions = {},
): Promise<string> {
  return uploadThroughSignEndpoint(fileUri, signUrl, authorization, options);
}
