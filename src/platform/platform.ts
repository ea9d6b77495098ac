import { Platform } from 'react-native';

// The app's one reading of the platform: screens branch on these, never on Platform.OS.
export const isAndroid = Platform.OS === 'android';
export const isIOS = Platform.OS === 'ios';
export const isWeb = Platform.OS === 'web';
