import {
  checkPermissions,
  permissionsFor,
  requestPermissions,
  type PermissionKind,
  type PermissionState,
} from '../../platform/permissions';
import { PERMISSION_REFUSED_MESSAGES } from '../../platform/permissionsTable';
import { logger } from '../../utils/logger';
import { showToast, TOAST_LONG } from '../../utils/toast';

function allGranted(names: readonly string[], states: readonly PermissionState[]): boolean {
  return states.length === names.length && states.every((state) => state === 'granted');
}

/**
 * Whether the source of this kind may be opened: checks its permissions and asks for them
 * when any is missing. A refusal shows the kind's message; an error stops quietly.
 */
export async function checkAndRequestPermissions(kind: PermissionKind): Promise<boolean> {
  try {
    const names = permissionsFor(kind);
    if (names.length === 0) return true;
    if (allGranted(names, await checkPermissions(names))) return true;
    if (allGranted(names, await requestPermissions(names))) return true;
    showToast(PERMISSION_REFUSED_MESSAGES[kind], { duration: TOAST_LONG });
    return false;
  } catch (error) {
    logger.error('权限检查失败:', error);
    return false;
  }
}
