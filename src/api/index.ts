// The general catalogue. Appeal and rectification screens import ./appeal and ./rectify
// directly.
export * from './fetchApi';
export * from './types';
export * from './account';
export * from './signing';
export * from './reports';
export * from './projects';
export * from './submissions';
export * from './home';
export * from './messages';
// Object-storage uploads, so a screen takes the service and the evidence upload from one place.
export {
  fallbackUpload,
  initializeOSS,
  MultipartUpload,
  ossUpload,
  setUploadProgressListener,
} from '../utils/oss';
