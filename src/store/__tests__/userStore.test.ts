/*
 * Tests the user store's two persistent concerns, the privacy consent and the clearing of a
 * session, both in memory and in storage. Each test builds its own `UserStore`, so no memory
 * carries over, while the storage behind the instances is shared and is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { autorun } from 'mobx';

import { resetSecureValues } from '../../../test-utils/mocks/core';
import { secureStore } from '../../platform/secureStore';
import { PRIVACY_POLICY_ACCEPTED } from '../../utils/constants';
import {
  readStoredToken,
  readStoredUserInfo,
  writeStoredToken,
  writeStoredUserInfo,
} from '../sessionStorage';
import { UserStore } from '../userStore';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSecureValues();
});

describe('privacy consent', () => {
  // Only the exact text `true` counts as consent; other spellings, padding and a missing key do
  // not.
  it.each<[string | null, boolean]>([
    ['true', true],
    ['True', false],
    ['TRUE', false],
    ['1', false],
    ['', false],
    ['yes', false],
    [' true', false],
    [null, false],
  ])('stored value %p counts as accepted: %p', async (stored, accepted) => {
    if (stored !== null) await AsyncStorage.setItem(PRIVACY_POLICY_ACCEPTED, stored);
    const store = new UserStore();
    // Starts from the opposite flag, so the check has to set the value itself: a store that left
    // the flag alone would fail each row.
    store.setPrivacyPolicyAccepted(!accepted);
    await expect(store.checkPrivacyPolicyStatus()).resolves.toBe(accepted);
    expect(store.privacyPolicyAccepted).toBe(accepted);
  });

  it('treats a storage error as no consent and does not fail', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    const store = new UserStore();
    // Consent is set beforehand to show that a failed read withdraws it in memory.
    store.setPrivacyPolicyAccepted(true);
    await expect(store.checkPrivacyPolicyStatus()).resolves.toBe(false);
    expect(store.privacyPolicyAccepted).toBe(false);
  });

  it('acceptPrivacyPolicy writes "true", which a later check reads back', async () => {
    const store = new UserStore();
    await store.acceptPrivacyPolicy();
    expect(store.privacyPolicyAccepted).toBe(true);
    expect(await AsyncStorage.getItem(PRIVACY_POLICY_ACCEPTED)).toBe('true');
    // A new instance has no memory of the acceptance, so the answer must come from storage.
    await expect(new UserStore().checkPrivacyPolicyStatus()).resolves.toBe(true);
  });

  it('acceptPrivacyPolicy passes a storage error on, with the flag already set', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    const store = new UserStore();
    await expect(store.acceptPrivacyPolicy()).rejects.toThrow('full');
    // The flag is set although the write failed, so memory and storage differ until a later write
    // succeeds or a check reads storage again.
    expect(store.privacyPolicyAccepted).toBe(true);
  });
});

describe('clearToken', () => {
  // Fills memory and storage separately, as the store's setters are not relied on to write
  // anything.
  async function signedIn(): Promise<UserStore> {
    const store = new UserStore();
    store.setAccessToken('tok-1');
    store.setUserInfo({ userId: 1, username: 'u1', accessToken: 'tok-1' });
    await writeStoredToken('tok-1');
    await writeStoredUserInfo({ userId: 1, username: 'u1' });
    return store;
  }

  it('empties the session in memory and in storage', async () => {
    const store = await signedIn();
    await store.clearToken();
    expect(store.accessToken).toBe('');
    expect(store.userInfo).toBeNull();
    expect(await readStoredToken()).toBeNull();
    expect(await readStoredUserInfo()).toBeNull();
  });

  it('empties memory at once, before the removals finish', async () => {
    const store = await signedIn();
    // Deliberately not awaited yet: the next two checks run before any removal can have settled.
    const done = store.clearToken();
    expect(store.accessToken).toBe('');
    expect(store.userInfo).toBeNull();
    await done;
  });

  it('passes a storage error on after emptying memory', async () => {
    const store = await signedIn();
    jest.mocked(secureStore.removeItem).mockRejectedValueOnce(new Error('locked'));
    await expect(store.clearToken()).rejects.toThrow('locked');
    expect(store.accessToken).toBe('');
    expect(store.userInfo).toBeNull();
  });

  it('redraws an observer when the session ends', async () => {
    const store = await signedIn();
    const seen: string[] = [];
    // `autorun` runs once immediately, recording `tok-1`, and again when the token it read
    // changes. Exactly two entries therefore mean that the token changed once.
    const stop = autorun(() => {
      seen.push(store.accessToken);
    });
    await store.clearToken();
    stop();
    expect(seen).toEqual(['tok-1', '']);
  });
});
