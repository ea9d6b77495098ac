import { storage } from '../platform/storage';
import { PRIVACY_POLICY_ACCEPTED } from '../utils/constants';
import { logger } from '../utils/logger';

import {
  readStoredToken,
  readStoredUserInfo,
  removeStoredToken,
  removeStoredUserInfo,
  writeStoredToken,
  writeStoredUserInfo,
} from './sessionStorage';
import { withSessionData } from './sessionData';
import type { UserInfo } from './types';
import { sessionUserId, userStore } from './userStore';

// The whole life of a session: started after login, restored at start-up, ended by sign-out,
// account deletion or the service refusing the token. Pages and the service client go through
// these functions; only this module touches the stored token and user record.

export type SignedInUser = UserInfo & { accessToken: string };

// Visible ASCII, with spaces only inside. Browsers refuse a header value outside Latin-1 and
// any with CR, LF or NUL; the phones' HTTP client refuses anything outside ASCII. A token that
// cannot be sent would fail every call of the session it started.
const SENDABLE_TOKEN = /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/;

/** Whether a token can travel in the Authorization header on every platform. */
export function canSendToken(token: unknown): token is string {
  return typeof token === 'string' && SENDABLE_TOKEN.test(token);
}

/**
 * Storage first, then memory: a session the store holds is always one a restart finds.
 * Rejects, storing nothing, a token that could not be sent.
 */
export async function startSession(user: SignedInUser): Promise<void> {
  if (!canSendToken(user.accessToken)) throw new Error('the login token cannot be sent');
  await writeStoredToken(user.accessToken);
  userStore.setAccessToken(user.accessToken);
  await writeStoredUserInfo(user);
  userStore.setUserInfo(user);
  const keep = String(sessionUserId());
  withSessionData((data) => {
    void data.clearAllDrafts(keep);
    void data.clearReadCache(keep);
    void data.clearOutbox(keep);
    // The same user's saves kept through an expired session go now.
    void data.flushOutbox();
  });
}

/**
 * The stored user record; null when none is stored. Rejects when it cannot be read or is not
 * a JSON object.
 */
export async function readStoredUser(): Promise<UserInfo | null> {
  const stored = await readStoredUserInfo();
  if (stored === null) return null;
  const parsed: unknown = JSON.parse(stored);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('stored user record is not an object');
  }
  return parsed as UserInfo;
}

/**
 * Brings a stored session back into memory. Resolves whether there was one; rejects, with
 * nothing restored, when the stored record or token cannot be read.
 */
export async function restoreSession(): Promise<boolean> {
  const info = await readStoredUser();
  const token = await readStoredToken();
  // A token an older build stored unchecked would fail every call without ever reaching login.
  if (!canSendToken(token)) return false;
  userStore.setAccessToken(token);
  // The record is stored without its token; in memory it looks as it did after login.
  userStore.setUserInfo(info ? { ...info, accessToken: token } : null);
  withSessionData((data) => void data.flushOutbox());
  return true;
}

/**
 * Empties the session in memory at once. The store removes the stored keys as well; that is
 * not waited for, and its failure must not surface as an unhandled rejection.
 */
export function clearSession(): void {
  userStore.clearToken().catch((error: unknown) => {
    logger.warn('清除登录信息失败:', error);
  });
  withSessionData((data) => {
    void data.clearPendingUploads();
    // What the user read is theirs alone, and an expired session's copies would be stale anyway.
    void data.clearReadCache();
  });
}

/**
 * Sign-out: the stored token, then the stored record, then memory. Rejects, still signed in,
 * when storage cannot be cleaned: the stored token would bring the session back at the next
 * start.
 */
export async function endSession(): Promise<void> {
  await removeStoredToken();
  await removeStoredUserInfo();
  clearSession();
  withSessionData((data) => {
    void data.clearAllDrafts();
    void data.clearOutbox();
  });
}

/**
 * After the account has been deleted: the consent goes with the session, so the next start
 * asks for it again. Each key is tried even when one before it could not be removed, and the
 * session in memory ends whatever storage does (the account and its token are gone on the
 * service, so a stale stored token only leads back to login). Rejects with the first failure.
 */
export async function endDeletedAccount(): Promise<void> {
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
  clearSession();
  withSessionData((data) => {
    void data.clearAllDrafts();
    void data.clearOutbox();
  });
  if (failure !== null) throw failure;
}

export { sessionUserId };

type ExpiryListener = () => void;
const expiryListeners = new Set<ExpiryListener>();

/**
 * Called once an expired session has been told to the user; the router returns to login.
 * Returns the unsubscribe.
 */
export function onSessionExpired(listener: ExpiryListener): () => void {
  expiryListeners.add(listener);
  return () => {
    expiryListeners.delete(listener);
  };
}

/**
 * The service refused the token a call was sent with. That ends the session only when it is
 * still the one in use (or none is): the answer to a call sent before the user signed in again
 * can arrive late, and must not sign out the newer session. Returns whether it was the
 * session's end, which the user is then told of.
 */
export function expireSession(sentWith: string): boolean {
  const current = userStore.accessToken;
  if (current !== '' && current !== sentWith) return false;
  clearSession();
  return true;
}

/** Hands an expired session over to whoever listens (the router), once the user has been told. */
export function announceSessionExpired(): void {
  expiryListeners.forEach((listener) => listener());
}
