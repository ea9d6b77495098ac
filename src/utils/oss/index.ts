// Evidence upload: a local file URI in, the stored object's public URL out.
//
// Routes (the screen picks one; on platforms other than Android and iOS use the fallback):
//
//   Multipart, over URLs the service signs:
//     const upload = new MultipartUpload(asset.uri);
//     upload.onProgress = (fraction) => ...;      // 0.1 first, then done bytes / size, 1 at the end
//     upload.onUploadProgress = ({ currentSize, totalSize }) => ...;
//                                                  // bytes as the parts' requests send them,
//                                                  // within parts too; never goes back
//     const url = await upload.multipartUpload();  // rejects: "MultipartUpload cancel",
//                                                  // "Upload failed parts: 3,5", "Unexpected status ..."
//     upload.cancel();                             // from elsewhere, stops a running upload
//     upload.onCheckpoint = (checkpoint) => ...;   // after the initiate and each stored part;
//                                                  // set, the checkpoint names the file's
//                                                  // size and head hash (pendingUploads.ts
//                                                  // keeps them on the device)
//     new MultipartUpload(null, checkpoint);       // resumes: only missing parts are sent; a
//                                                  // changed file or an upload the store
//                                                  // forgot (NoSuchUpload) starts over
//
//   Single-shot (one signed PUT):
//     const url = await ossUpload(asset.uri, { onProgress: ({ currentSize, totalSize }) => ... });
//   or, in the listener style: setUploadProgressListener(listener) just before ossUpload(uri);
//   that listener belongs to that next upload only and is removed when it ends, so concurrent
//   uploads never hear each other. setUploadProgressListener returns an unsubscribe function.
//
//   Fallback (web): signed through the sign endpoint it is given, with the Authorization value:
//     const url = await fallbackUpload(asset.uri, OSS_SIGN_URL, `Bearer ${token}`, {
//       onProgress: ({ currentSize, totalSize }) => ...,   // within parts too; never goes back
//     });
//   On the web, asset.uri must be a blob: URL registered with registerWebFile (src/platform/files.web.ts).
//
// Every route fails with an Error; screens log it and show their own toast.
//
// The multipart and single-shot routes sign through the service client, which sits above this
// module: the router's set-up (src/router/NavigationRoot.tsx), which every upload's screen comes
// after, installs it with setUploadEnvironment({ sign: serviceSigner }) (from src/api/signing),
// so the engine never imports the client.
import { files, httpTransport } from '../../platform/files';
import { isAndroid, isIOS } from '../../platform/platform';

import { setUploadEnvironment as installEnvironment } from './environment';

export {
  PARALLEL,
  PART_SIZE,
  type Checkpoint,
  type DonePart,
  type FractionListener,
  type SignRequest,
  type SignResult,
  type Signer,
  type UploadError,
  type UploadPartJob,
  type UploadProgressEvent,
  type UploadProgressListener,
} from './types';
export {
  buildObjectKey,
  formatKeyDate,
  objectNameFromUri,
  randomBaseName,
  singleShotName,
  uniqueObjectName,
} from './objectKey';
export { buildSignBody, parseSignResult, makeEndpointSigner } from './sign';
export {
  MultipartUpload,
  buildCompleteXml,
  completeMultipartUpload,
  initiateMultipartUpload,
  uploadPart,
  type MultipartOptions,
  type StepOptions,
} from './multipart';
export {
  initializeOSS,
  isOSSInitialized,
  setOSSInitialized,
  ossUpload,
  setUploadProgressListener,
  OSS_CLIENT_CONFIG,
  type OssUploadOptions,
} from './singleShot';
export { fallbackUpload, type FallbackOptions } from './signEndpointUpload';
export { publicObjectUrl } from './url';
export { setUploadEnvironment, type UploadEnvironment } from './environment';

// This platform's file access and HTTP client. Tests and the benchmark install their own with
// setUploadEnvironment.
installEnvironment({
  files,
  http: httpTransport,
  hasOssClient: isAndroid || isIOS,
});
