// The general catalogue of endpoint functions (account, signing, reports, projects,
// submissions, home, messages) with the service client and its types. Appeal and rectification
// screens import ./appeal and ./rectify directly.
export * from './fetchApi';
export * from './types';
export * from './account';
export * from './signing';
export * from './reports';
export * from './projects';
export * from './submissions';
export * from './home';
export * from './messages';
// The object-storage uploads, offered beside the endpoints; screens upload evidence through
// the evidence hook, which imports the upload engine itself.
export {
  fallbackUpload,
  initializeOSS,
  MultipartUpload,
  ossUpload,
  setUploadProgressListener,
} from '../utils/oss';
