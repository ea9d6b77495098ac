// The one import point screens use for styles, units, the service client and uploads.
export { dp2px, StyleSheet } from './scale';

// Service client. Only screens import from here; nothing in src/api or the layers below it
// imports this file, so the re-export closes no import circle.
export { fetchApi } from '../api/fetchApi';

// Object-storage uploads.
export {
  fallbackUpload,
  initializeOSS,
  MultipartUpload,
  ossUpload,
  setUploadProgressListener,
} from './oss';
