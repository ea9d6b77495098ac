import type { ConfigContext, ExpoConfig } from 'expo/config';

// The registered component name and the name under the launcher icon are settings of the
// build, like everything else the app is configured with. The native projects need them while
// the build runs; the app itself reads them through src/utils/config.ts, from `extra`.
const APP_NAME = process.env.APP_NAME || 'morlune';
const APP_DISPLAY_NAME = process.env.APP_DISPLAY_NAME || 'Morlune满意度';
// The push client's key goes into the native projects too (the Android client reads it from
// the manifest). The same default as src/utils/config.ts, which the app reads it through.
const PUSH_APP_KEY = process.env.EXPO_PUBLIC_PUSH_APP_KEY || 'local-push-app-key';
const PUSH_CHANNEL = 'Prod';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: APP_DISPLAY_NAME,
  slug: 'morlune-service-quality',
  version: '1.1.3',
  orientation: 'portrait',
  icon: './src/assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.morlune.servicequality',
    supportsTablet: false,
    // Downloads are saved in the app's Documents; these show that folder in the Files app.
    infoPlist: { UIFileSharingEnabled: true, LSSupportsOpeningDocumentsInPlace: true },
  },
  android: { package: 'com.morlune.servicequality' },
  // The page template (public/index.html) takes its language and title from here.
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './src/assets/favicon.png',
    lang: 'zh-CN',
    name: APP_DISPLAY_NAME,
  },
  plugins: [
    'expo-secure-store',
    [
      'expo-splash-screen',
      { image: './src/assets/splash.png', backgroundColor: '#ffffff', imageWidth: 200 },
    ],
    'expo-notifications',
    ['./plugins/withJPush', { appKey: PUSH_APP_KEY, channel: PUSH_CHANNEL }],
    [
      'expo-image-picker',
      {
        photosPermission: '读取相册以上传申诉证据',
        cameraPermission: '使用相机拍摄申诉证据',
        microphonePermission: '录制视频证据时录音',
      },
    ],
    // The microphone's state is read and asked for through it before a video recording.
    [
      'expo-camera',
      {
        cameraPermission: '使用相机拍摄申诉证据',
        microphonePermission: '录制视频证据时录音',
        recordAudioAndroid: true,
      },
    ],
  ],
  extra: { appName: APP_NAME, appDisplayName: APP_DISPLAY_NAME },
});
