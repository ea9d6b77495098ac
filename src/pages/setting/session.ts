import { storage } from '../../platform/storage';
import { removeStoredToken, removeStoredUserInfo } from '../../store/sessionStorage';
import { userStore } from '../../store/userStore';
import { PRIVACY_POLICY_ACCEPTED } from '../../utils/constants';
import { logger } from '../../utils/logger';

/** Removes the stored token, then the stored user record. */
export async function removeStoredSession(): Promise<void> {
  await removeStoredToken();
  await removeStoredUserInfo();
}

/**
 * After an account deletion the consent goes too, so the next start asks for it again. Each
 * key is tried even when one before it could not be removed: the account is gone, and neither
 * its record nor the consent should stay behind because the token would not go. Rejects with
 * the first failure.
 */
export async function removeStoredAccount(): Promise<void> {
  const removals = [
    removeStoredToken,
    removeStoredUserInfo,
    () => storage.removeItem(PRIVACY_POLICY_ACCEPTED),
  ];
  let failure: unknown = null;
  for (const remove of removals) {
    try {
      await remove();
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure !== null) throw failure;
}

/**
 * Empties the session in memory at once. clearToken removes the stored keys again; that is
 * not waited for, and its failure must not surface as an unhandled rejection.
 */
export function clearSession(): void {
  userStore.clearToken().catch((error: unknown) => {
    logger.warn('清除登录信息失败:', error);
  });
}

/** The signed-in user's id, or null when the session holds none. */
export function sessionUserId(): number | string | null {
  const id = userStore.userInfo?.userId;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id.trim() !== '') return id;
  return null;
}
