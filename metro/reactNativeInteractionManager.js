// What the stack navigator reads from `import * as ReactNative from 'react-native'` on the web.
// The namespace import would pull every export of react-native-web into the first bundle (lists,
// switches, progress bars: about 30 KB gzipped the login screen never uses); metro.config.js
// hands the stack this module instead.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
