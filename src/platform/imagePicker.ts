// Camera capture and the photo/video library. The web build runs the same calls: the SDK
// opens the browser's file chooser (with a capture hint for the camera), and the chosen File
// is registered so the upload engine can read it by its blob: URI.
import * as ImagePicker from 'expo-image-picker';

import { registerWebFile } from './files';

/** A file a platform picker handed over; the fields it did not report are null. */
export interface PickedFile {
  uri: string;
  name: string | null;
  mimeType: string | null;
  size: number | null;
}

/** null: the user closed the picker without choosing. Errors reject. */
export type PickResult = PickedFile | null;

const COMPRESSION_QUALITY = 0.5;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function sizeOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function firstAsset(result: ImagePicker.ImagePickerResult): PickResult {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset || typeof asset.uri !== 'string' || asset.uri === '') return null;
  if (asset.file) registerWebFile(asset.file, { uri: asset.uri });
  return {
    uri: asset.uri,
    name: textOrNull(asset.fileName),
    mimeType: textOrNull(asset.mimeType),
    size: sizeOrNull(asset.fileSize),
  };
}

export async function takePhoto(): Promise<PickResult> {
  return firstAsset(
    await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: COMPRESSION_QUALITY }),
  );
}

export async function takeVideo(): Promise<PickResult> {
  return firstAsset(
    await ImagePicker.launchCameraAsync({ mediaTypes: ['videos'], quality: COMPRESSION_QUALITY }),
  );
}

export async function pickFromLibrary(): Promise<PickResult> {
  return firstAsset(
    await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images', 'videos'],
      allowsMultipleSelection: false,
      selectionLimit: 1,
      quality: COMPRESSION_QUALITY,
    }),
  );
}
