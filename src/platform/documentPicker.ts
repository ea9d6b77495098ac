// Any file from the device. The phones copy it into the app's cache so the upload can read
// it after the picker has let go of it; on the web the SDK opens the browser's file chooser.
import * as DocumentPicker from 'expo-document-picker';

import { registerWebFile } from './files';
import type { PickResult } from './imagePicker';

export async function pickDocument(): Promise<PickResult> {
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple: false,
    copyToCacheDirectory: true,
    // The web picker would otherwise read the whole file into memory as a data URL.
    base64: false,
  });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset || typeof asset.uri !== 'string' || asset.uri === '') return null;
  if (asset.file) registerWebFile(asset.file, { uri: asset.uri });
  return {
    uri: asset.uri,
    name: typeof asset.name === 'string' && asset.name !== '' ? asset.name : null,
    mimeType: typeof asset.mimeType === 'string' && asset.mimeType !== '' ? asset.mimeType : null,
    size: typeof asset.size === 'number' && Number.isFinite(asset.size) ? asset.size : null,
  };
}
