// What each picker source needs, per platform. Kept apart from the adapters so every
// platform's adapter (and the tests) read the same tables.
export type PermissionKind = 'camera' | 'video' | 'photo' | 'file';
export type PermissionState = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

/** Android manifest permission names (without the "android.permission." prefix). */
export const ANDROID_PERMISSIONS: Readonly<Record<PermissionKind, readonly string[]>> = {
  camera: ['CAMERA'],
  video: ['CAMERA', 'RECORD_AUDIO'],
  photo: ['READ_EXTERNAL_STORAGE'],
  file: ['WRITE_EXTERNAL_STORAGE'],
};

/** iOS privacy permissions. Picking a document needs none: the system picker hands it over. */
export const IOS_PERMISSIONS: Readonly<Record<PermissionKind, readonly string[]>> = {
  camera: ['camera'],
  video: ['camera', 'microphone'],
  photo: ['photoLibrary'],
  file: [],
};

/** The names of the remaining platforms (HarmonyOS's), used by every other build. */
export const OTHER_PERMISSIONS: Readonly<Record<PermissionKind, readonly string[]>> = {
  camera: ['ohos.permission.CAMERA'],
  video: ['ohos.permission.CAMERA', 'ohos.permission.MICROPHONE'],
  photo: ['ohos.permission.READ_MEDIA'],
  file: ['ohos.permission.READ_MEDIA'],
};

export const PERMISSION_REFUSED_MESSAGES: Readonly<Record<PermissionKind, string>> = {
  camera: '需要相机权限才能拍摄照片',
  video: '需要相机和麦克风权限才能拍摄视频',
  photo: '需要相册权限才能访问照片',
  file: '需要存储权限才能访问文件',
};

const STORAGE_PERMISSIONS = new Set(['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']);

/**
 * From Android 13 (API 33) the system no longer grants the storage permissions to apps: the
 * photo picker and the document picker hand over the chosen file without any. Asking for them there is answered "never ask again" at once, which
 * would lock the gallery and the file rows for good, so they are left out.
 */
export function androidPermissionsFor(kind: PermissionKind, apiLevel: number): string[] {
  const names = ANDROID_PERMISSIONS[kind];
  return apiLevel >= 33 ? names.filter((n) => !STORAGE_PERMISSIONS.has(n)) : [...names];
}
