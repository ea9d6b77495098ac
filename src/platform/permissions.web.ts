// The browser's branch: the permission names of the remaining platforms, and no runtime
// prompt of the app's own. The browser's file chooser needs no permission, and a camera
// capture asks the user itself when it starts, so every state reads granted.
import { OTHER_PERMISSIONS, type PermissionKind, type PermissionState } from './permissionsTable';

export type { PermissionKind, PermissionState };

export function permissionsFor(kind: PermissionKind): string[] {
  return [...OTHER_PERMISSIONS[kind]];
}

export async function checkPermissions(names: readonly string[]): Promise<PermissionState[]> {
  return names.map(() => 'granted');
}

export async function requestPermissions(names: readonly string[]): Promise<PermissionState[]> {
  return names.map(() => 'granted');
}

/** A browser download writes where the user's browser saves files; nothing to ask. */
export async function ensureWritePermission(): Promise<boolean> {
  return true;
}
