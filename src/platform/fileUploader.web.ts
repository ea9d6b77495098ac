import { uploadThroughSignEndpoint, type FallbackOptions } from '../utils/oss/signEndpointUpload';

// The browser's file uploader: the picked file (registered in files.web.ts) goes up through
// URLs that the sign endpoint signs, in parts when it is larger than one, streamed from the
// File by the browser, never read whole into memory.
export function uploadFile(
  fileUri: string,
  signUrl: string,
  authorization: string,
  options: FallbackOptions = {},
): Promise<string> {
  return uploadThroughSignEndpoint(fileUri, signUrl, authorization, options);
}
