// The one import point screens use for styles, units, the service client and uploads.
export { dp2px, StyleSheet } from './scale';

// Service client.
export { fetchApi } from '../api/fetchApi';

// Object-storage uploads.
export {
  fallbackUpload,
  initializeOSS,
  MultipartUpload,
  ossUpload,
  setUploadProgressListener,
} from './oss';
