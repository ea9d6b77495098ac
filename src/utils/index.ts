// Styles, units, the service client and the uploads offered together from one module. The app's
// own files import each module directly; nothing in the app imports this one, so re-exporting
// the service client from below it closes no import circle.
export { dp2px, StyleSheet } from './scale';

export { fetchApi } from '../api/fetchApi';

// Object-storage uploads.
export {
  fallbackUpload,
  initializeOSS,
  MultipartUpload,
  ossUpload,
  setUploadProgressListener,
} from './oss';
