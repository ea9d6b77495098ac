import { Linking } from 'react-native';

/** Opens the URL in the system's browser, outside the app. */
export async function openInBrowser(url: string): Promise<void> {
  await Linking.openURL(url);
}
