import { secureStore } from '../platform/secureStore';
import { storage } from '../platform/storage';
import { ACCESS_TOKEN_STORAGE, USER_INFO_STORAGE } from '../utils/constants';

import type { UserInfo } from './types';

// The token lives in the credential store where the platform has one; the web has none, so
// there it falls back to page storage. The user record is stored without its token.
const tokenStorage = secureStore.available ? secureStore : storage;

export function readStoredToken(): Promise<string | null> {
  return tokenStorage.getItem(ACCESS_TOKEN_STORAGE);
}

export function writeStoredToken(token: string): Promise<void> {
  return tokenStorage.setItem(ACCESS_TOKEN_STORAGE, token);
}

export function removeStoredToken(): Promise<void> {
  return tokenStorage.removeItem(ACCESS_TOKEN_STORAGE);
}

export function readStoredUserInfo(): Promise<string | null> {
  return storage.getItem(USER_INFO_STORAGE);
}

export function writeStoredUserInfo(info: UserInfo): Promise<void> {
  const { accessToken: _token, ...rest } = info;
  return storage.setItem(USER_INFO_STORAGE, JSON.stringify(rest));
}

export function removeStoredUserInfo(): Promise<void> {
  return storage.removeItem(USER_INFO_STORAGE);
}
