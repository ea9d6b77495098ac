/*
 * Checks how the two halves of a session are split between stores: the token goes to the secure
 * store, the user record to plain storage with its token stripped. Each test writes through the
 * module and then reads the underlying store directly as well.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetSecureValues } from '../../../test-utils/mocks/core';
import { secureStore } from '../../platform/secureStore';
import { ACCESS_TOKEN_STORAGE, USER_INFO_STORAGE } from '../../utils/constants';
import {
  readStoredToken,
  readStoredUserInfo,
  removeStoredToken,
  writeStoredToken,
  writeStoredUserInfo,
} from '../sessionStorage';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSecureValues();
});

it('keeps the token in the credential store, never in plain storage', async () => {
  await writeStoredToken('tok-secret');
  expect(await secureStore.getItem(ACCESS_TOKEN_STORAGE)).toBe('tok-secret');
  // Looks under the same key in the other store, where a misplaced token would turn up.
  expect(await AsyncStorage.getItem(ACCESS_TOKEN_STORAGE)).toBeNull();
  await expect(readStoredToken()).resolves.toBe('tok-secret');

  await removeStoredToken();
  await expect(readStoredToken()).resolves.toBeNull();
});

it('stores the user record without its token, and reads it back as JSON text', async () => {
  await writeStoredUserInfo({
    accessToken: 'tok-secret',
    userId: 9,
    username: 'zhang',
    nickName: '张三',
    mobile: '13800000000',
    companyId: 'C1',
  });
  // Read past the module, to see the text exactly as stored.
  const raw = await AsyncStorage.getItem(USER_INFO_STORAGE);
  expect(raw).not.toContain('tok-secret');
  expect(JSON.parse(String(await readStoredUserInfo()))).toEqual({
    userId: 9,
    username: 'zhang',
    nickName: '张三',
    mobile: '13800000000',
    companyId: 'C1',
  });
});
