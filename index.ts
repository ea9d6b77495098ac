// Expo's runtime set-up (asset resolution, lazy bundles, web globals) has to run before the app.
import 'expo';

import { AppRegistry } from 'react-native';

import { isWeb } from './src/platform/platform';
import App from './src/router/App';
import { appManifest } from './src/utils/appManifest';

// Native shells start the component by name: after `expo prebuild`, MainActivity's
// getMainComponentName() and the AppDelegate's startReactNative(withModuleName:) must return
// appManifest.name (APP_NAME, "morlune" by default). Expo's own templates and Expo Go ask for
// "main", so the app answers to that name as well.
AppRegistry.registerComponent(appManifest.name, () => App);
if (appManifest.name !== 'main') {
  AppRegistry.registerComponent('main', () => App);
}

if (isWeb && typeof document !== 'undefined') {
  AppRegistry.runApplication(appManifest.name, { rootTag: document.getElementById('root') });
}
