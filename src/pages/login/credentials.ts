import { secureStore } from '../../platform/secureStore';
import { storage } from '../../platform/storage';
import type { SignedInUser } from '../../store/session';
import type { UserInfo } from '../../store/types';
import { LOGIN_PASSWORD_STORAGE, LOGIN_USERNAME_STORAGE } from '../../utils/constants';
import { isRecord } from '../../utils/fields';

export interface RememberedLogin {
  username: string;
  password: string;
}

/** A login answer is usable only as a record carrying a non-empty text token. */
export function asSignedInUser(data: unknown): SignedInUser | null {
  if (!isRecord(data)) return null;
  const { accessToken } = data as UserInfo;
  if (typeof accessToken !== 'string' || accessToken === '') return null;
  return data as SignedInUser;
}

export async function readRememberedLogin(): Promise<RememberedLogin> {
  const username = (await storage.getItem(LOGIN_USERNAME_STORAGE)) ?? '';
  const password = secureStore.available
    ? ((await secureStore.getItem(LOGIN_PASSWORD_STORAGE)) ?? '')
    : '';
  return { username, password };
}

/**
 * Remembers the name and password, or forgets both with "". The password goes only to the
 * credential store: where the platform has none it is not remembered at all.
 */
export async function writeRememberedLogin(remember: boolean, login: RememberedLogin) {
  await storage.setItem(LOGIN_USERNAME_STORAGE, remember ? login.username : '');
  if (secureStore.available) {
    await secureStore.setItem(LOGIN_PASSWORD_STORAGE, remember ? login.password : '');
  }
}
