// Runtime permissions of the phones. A kind names what the user is about to do; each platform
// turns it into the permissions it needs and reports one state per permission.
import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import { isAndroid } from './platform';
import {
  androidPermissionsFor,
  IOS_PERMISSIONS,
  type PermissionKind,
  type PermissionState,
} from './permissionsTable';

export type { PermissionKind, PermissionState };

function androidApiLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0;
}

/** The permissions the kind needs on this phone. */
export function permissionsFor(kind: PermissionKind): string[] {
  return isAndroid ? androidPermissionsFor(kind, androidApiLevel()) : [...IOS_PERMISSIONS[kind]];
}

function androidPermission(name: string): Permission {
  const known = (PermissionsAndroid.PERMISSIONS as Record<string, Permission | undefined>)[name];
  return known ?? (`android.permission.${name}` as Permission);
}

function fromAndroidResult(result: string | undefined): PermissionState {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
  return 'denied';
}

interface ExpoPermission {
  granted: boolean;
  canAskAgain: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
}

function fromExpoResponse(response: ExpoPermission): PermissionState {
  if (response.accessPrivileges === 'limited') return 'limited';
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'blocked';
}

// The microphone is read and asked for before a video recording, as on Android: the system
// camera would otherwise record a silent video when it is refused.
async function iosState(name: string, request: boolean): Promise<PermissionState> {
  switch (name) {
    case 'camera':
      return fromExpoResponse(
        request
          ? await ImagePicker.requestCameraPermissionsAsync()
          : await ImagePicker.getCameraPermissionsAsync(),
      );
    case 'photoLibrary':
      return fromExpoResponse(
        request
          ? await ImagePicker.requestMediaLibraryPermissionsAsync(false)
          : await ImagePicker.getMediaLibraryPermissionsAsync(false),
      );
    case 'microphone':
      return fromExpoResponse(
        request
          ? await Camera.requestMicrophonePermissionsAsync()
          : await Camera.getMicrophonePermissionsAsync(),
      );
    default:
      return 'unavailable';
  }
}

export async function checkPermissions(names: readonly string[]): Promise<PermissionState[]> {
  if (isAndroid) {
    const granted = await Promise.all(
      names.map((n) => PermissionsAndroid.check(androidPermission(n))),
    );
    return granted.map((g) => (g ? 'granted' : 'denied'));
  }
  return Promise.all(names.map((n) => iosState(n, false)));
}

export async function requestPermissions(names: readonly string[]): Promise<PermissionState[]> {
  if (isAndroid) {
    const results = await PermissionsAndroid.requestMultiple(names.map(androidPermission));
    return names.map((n) => fromAndroidResult(results[androidPermission(n)]));
  }
  // One after another: iOS shows one system prompt at a time.
  const states: PermissionState[] = [];
  for (const name of names) states.push(await iosState(name, true));
  return states;
}

/**
 * Whether a download may write to shared storage (Android up to 12); asks when the user can
 * still be asked. Later Android versions and iOS need nothing.
 */
export async function ensureWritePermission(): Promise<boolean> {
  if (!isAndroid || androidApiLevel() >= 33) return true;
  const permission = androidPermission('WRITE_EXTERNAL_STORAGE');
  if (await PermissionsAndroid.check(permission)) return true;
  return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
}
