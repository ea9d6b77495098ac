/*
 * Runs the session functions against mocked storage, from start and restore through sign-out,
 * account deletion and expiry. Most tests call one function and then compare two places: the
 * session in memory, held by `userStore`, and the persisted pair of token and user record. Storage
 * failures are injected by making a single call of the mocked secure store reject, which shows how
 * far a function gets before it stops. Memory and storage are shared by all tests, so both are
 * emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetSecureValues } from '../../../test-utils/mocks/core';
import { secureStore } from '../../platform/secureStore';
import { logger } from '../../utils/logger';
import {
  announceSessionExpired,
  canSendToken,
  endDeletedAccount,
  endSession,
  expireSession,
  onSessionExpired,
  readStoredUser,
  restoreSession,
  sessionUserId,
  startSession,
} from '../session';
import type { UserInfo } from '../types';
import { userStore } from '../userStore';

const USER = { accessToken: 'tok-7', userId: 7, username: 'wang', nickName: '王经理' };

/**
 * Resolves to the pair of token and raw record text, with null for a missing key. The key names
 * are spelled out here, so renaming a stored key, which would lose existing sessions, makes these
 * tests fail.
 */
const stored = () =>
  Promise.all([secureStore.getItem('access_token'), AsyncStorage.getItem('user_info')]);

/**
 * Stands in for an app restart: memory is emptied while storage stays as it is. `clearToken` would
 * not do here, because it removes the stored keys too.
 */
function forgetMemory(): void {
  userStore.setAccessToken('');
  userStore.setUserInfo(null);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSecureValues();
  forgetMemory();
});

describe('start and restore', () => {
  it('keeps a started session for the next start, the record without its token', async () => {
    await startSession(USER);
    expect(userStore.accessToken).toBe('tok-7');
    expect(userStore.userInfo).toEqual(USER);
    const [token, record] = await stored();
    expect(token).toBe('tok-7');
    // The record is still raw JSON text, so this finds the token under whatever field it might be
    // stored.
    expect(record).not.toContain('tok-7');

    forgetMemory();
    await expect(restoreSession()).resolves.toBe(true);
    expect(userStore.accessToken).toBe('tok-7');
    // Equal to `USER` again, token included, because `restoreSession` puts the separately stored
    // token back into the record.
    expect(userStore.userInfo).toEqual(USER);
  });

  it('leaves memory untouched when a stored session cannot be written', async () => {
    // Writing the token is the first step of `startSession`, so this rejection stops it before
    // either memory setter runs.
    jest.mocked(secureStore.setItem).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(startSession(USER)).rejects.toThrow('keystore locked');
    expect(userStore.accessToken).toBe('');
    expect(userStore.userInfo).toBeNull();
  });

  // The columns are case, stored record, stored token, expected result and expected `userInfo`.
  // With a readable or missing record the token alone decides: a token without a record restores a
  // session whose `userInfo` is null, a record without a token restores nothing.
  it.each<[string, string | null, string | null, boolean, UserInfo | null]>([
    ['record and token', '{"userId":7}', 'tok-7', true, { userId: 7, accessToken: 'tok-7' }],
    ['a token without a record', null, 'tok-7', true, null],
    ['a record without a token', '{"userId":7}', null, false, null],
    ['an empty token', '{"userId":7}', '', false, null],
    ['nothing', null, null, false, null],
  ])('restores from %s', async (_case, record, token, restored, info) => {
    if (record !== null) await AsyncStorage.setItem('user_info', record);
    if (token !== null) await secureStore.setItem('access_token', token);

    await expect(restoreSession()).resolves.toBe(restored);
    expect(userStore.accessToken).toBe(restored ? token : '');
    expect(userStore.userInfo).toEqual(info);
  });

  // The first text is cut off, so `JSON.parse` throws; the other four parse to a number, an array,
  // null and a string, which the object check refuses. The record is read before the token is
  // used, so a good token does not reach memory either.
  it.each(['{"userId":', '42', '[1,2]', 'null', '"text"'])(
    'restores nothing from the stored record %p, even with a token',
    async (record) => {
      await AsyncStorage.setItem('user_info', record);
      await secureStore.setItem('access_token', 'tok-7');
      await expect(restoreSession()).rejects.toThrow();
      await expect(readStoredUser()).rejects.toThrow();
      expect(userStore.accessToken).toBe('');
      expect(userStore.userInfo).toBeNull();
    },
  );
});

describe('tokens that cannot be sent', () => {
  // Spaces pass inside a token but not at its ends, and one character is enough. Control
  // characters, anything beyond ASCII and values that are not strings are refused.
  it.each<[unknown, boolean]>([
    ['eyJhbGciOiJIUzI1NiJ9.e30.sig-_~+/=', true],
    ['Bearer-ish token with spaces', true],
    ['x', true],
    ['', false],
    [' tok', false],
    ['tok ', false],
    ['tok\r\nSet-Cookie: a=b', false],
    ['tok\u0000', false],
    ['tok\t1', false],
    ['tok\u007f', false],
    ['tok-é', false],
    ['tok-登录', false],
    [42, false],
    [null, false],
  ])('%p can be sent: %p', (token, sendable) => {
    expect(canSendToken(token)).toBe(sendable);
  });

  it('refuses to start a session with one, storing nothing', async () => {
    await expect(startSession({ ...USER, accessToken: 'tok-登录' })).rejects.toThrow();
    expect(userStore.accessToken).toBe('');
    // The check comes before the first write, so neither key exists afterwards.
    expect(await stored()).toEqual([null, null]);
  });

  it('does not restore a stored one, so the next start goes to login', async () => {
    await AsyncStorage.setItem('user_info', '{"userId":7}');
    // Written directly, since `startSession` would refuse this token.
    await secureStore.setItem('access_token', 'tok\nX: 1');
    await expect(restoreSession()).resolves.toBe(false);
    expect(userStore.accessToken).toBe('');
  });
});

describe('ending', () => {
  // Runs after the file-level reset, so the session starts on empty storage. The two extra keys
  // show what each ending spares: sign-out keeps both, account deletion keeps only the remembered
  // name.
  beforeEach(async () => {
    await startSession(USER);
    await AsyncStorage.multiSet([
      ['privacy_policy_accepted', 'true'],
      ['login_username', 'wang'],
    ]);
  });

  it('sign-out removes the session and keeps the consent and the remembered name', async () => {
    await endSession();
    expect(userStore.accessToken).toBe('');
    expect(userStore.userInfo).toBeNull();
    expect(await stored()).toEqual([null, null]);
    expect(await AsyncStorage.getItem('privacy_policy_accepted')).toBe('true');
    expect(await AsyncStorage.getItem('login_username')).toBe('wang');
  });

  it('sign-out that cannot remove the stored token leaves the user signed in', async () => {
    // The token is the first thing `endSession` removes, so the rejection leaves the record and
    // memory untouched.
    jest.mocked(secureStore.removeItem).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(endSession()).rejects.toThrow('keystore locked');
    expect(userStore.accessToken).toBe('tok-7');
    expect((await stored())[0]).toBe('tok-7');
  });

  it('account deletion removes the consent too', async () => {
    await endDeletedAccount();
    expect(userStore.accessToken).toBe('');
    expect(await stored()).toEqual([null, null]);
    expect(await AsyncStorage.getItem('privacy_policy_accepted')).toBeNull();
    expect(await AsyncStorage.getItem('login_username')).toBe('wang');
  });

  it('account deletion tries every key and ends the session when the token will not go', async () => {
    // Once for the deletion's own removal, once for the store's removal after it.
    jest
      .mocked(secureStore.removeItem)
      .mockRejectedValueOnce(new Error('keystore locked'))
      .mockRejectedValueOnce(new Error('keystore locked'));
    // The first failure is rethrown only after every key has been tried and memory emptied, so the
    // checks below hold despite the rejection.
    await expect(endDeletedAccount()).rejects.toThrow('keystore locked');
    expect(userStore.accessToken).toBe('');
    expect(userStore.userInfo).toBeNull();
    expect(await AsyncStorage.getItem('user_info')).toBeNull();
    expect(await AsyncStorage.getItem('privacy_policy_accepted')).toBeNull();
    // The store's own removal fails as well; it is logged, not left unhandled.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logger.warn).toHaveBeenCalledWith('清除登录信息失败:', new Error('keystore locked'));
  });
});

describe('the signed-in user id', () => {
  // Zero is a valid id, so a plain truthiness test would be wrong here. Blank strings, NaN and
  // objects count as no id.
  it.each<[unknown, number | string | null]>([
    [7, 7],
    [0, 0],
    ['U-7', 'U-7'],
    ['', null],
    ['  ', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [{ id: 7 }, null],
  ])('userId %p reads as %p', (userId, expected) => {
    userStore.setUserInfo({ userId } as UserInfo);
    expect(sessionUserId()).toBe(expected);
  });

  it('is null without a user record', () => {
    expect(sessionUserId()).toBeNull();
  });
});

describe('expiry', () => {
  // The columns are case, token in use, token the call was sent with, and whether the session
  // ends. With `tok-new` in use, a late refusal of `tok-7` changes nothing; with no token in use,
  // any refusal ends the session.
  it.each<[string, string, string, boolean]>([
    ['the token in use', 'tok-7', 'tok-7', true],
    ['an older token, after signing in again', 'tok-new', 'tok-7', false],
    ['no token, sent before signing in', 'tok-new', '', false],
    ['any token, once signed out', '', 'tok-7', true],
  ])(
    'a refusal of %s (in use %p, sent %p) ends the session: %p',
    async (_c, current, sentWith, ends) => {
      // An empty token cannot start a session, so the signed-out case starts with `tok-7` and then
      // forgets memory. The stored token remains, which lets the last check see expiry remove it.
      await startSession({ ...USER, accessToken: current || 'tok-7' });
      if (current === '') forgetMemory();

      expect(expireSession(sentWith)).toBe(ends);
      // `expireSession` returns without waiting for the stored keys to go; this turn of the event
      // loop lets the mocked removals finish.
      await new Promise((resolve) => setImmediate(resolve));
      expect(userStore.accessToken).toBe(ends ? '' : current);
      expect((await stored())[0]).toBe(ends ? null : current);
    },
  );
});

describe('expiry listeners', () => {
  it('tells every listener until it unsubscribes', () => {
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = onSessionExpired(first);
    const stopSecond = onSessionExpired(second);

    announceSessionExpired();
    stopFirst();
    announceSessionExpired();
    // The listener set lives in the module, so one left subscribed would also be called in later
    // tests.
    stopSecond();

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });
});
