/*
 * Checks where form drafts are kept, who owns them and when they are removed. Before each test
 * storage holds the same form and record for two owners plus one unrelated key, so a clear that
 * reaches too far or not far enough shows up in the remaining keys. The later tests drive the
 * session functions instead of calling the clear, and use a draft read to wait until the removal
 * has run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetSecureValues } from '../../../test-utils/mocks/core';
import { endDeletedAccount, endSession, expireSession, startSession } from '../../store/session';
import { userStore } from '../../store/userStore';
import {
  clearAllDrafts,
  draftKey,
  readDraft,
  writeDraft,
  type DraftTarget,
  type StoredDraft,
} from '../formDrafts';
import { logger } from '../logger';

const DRAFT: StoredDraft = {
  savedAt: 1_700_000_000_000,
  base: 'abc',
  values: { remarks: '整改说明' },
  files: [],
};
const MINE: DraftTarget = { owner: '7', form: 'taskExecution', recordId: '12' };
/**
 * Differs from MINE in the owner alone, so mixing up users cannot hide behind a different form or
 * record.
 */
const THEIRS: DraftTarget = { owner: '8', form: 'taskExecution', recordId: '12' };
const OTHER_KEY = 'privacy_policy_accepted';

/**
 * Storage promises no order for its keys, so they are sorted here and expected lists are sorted
 * too.
 */
const keys = async () => [...(await AsyncStorage.getAllKeys())].sort();

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSecureValues();
  await AsyncStorage.setItem(OTHER_KEY, 'true');
  await writeDraft(MINE, DRAFT);
  await writeDraft(THEIRS, DRAFT);
});

describe('draft keys', () => {
  it('keeps an owner or record id from reaching into another draft', () => {
    // Joined plainly with colons, both targets would give 7:taskExecution:x:1, and one draft would
    // overwrite the other.
    const tricky = draftKey({ owner: '7:taskExecution', form: 'x', recordId: '1' });
    const plain = draftKey({ owner: '7', form: 'taskExecution:x', recordId: '1' });
    expect(tricky).not.toBe(plain);
  });

  it('reads back what was written', async () => {
    expect(await readDraft(MINE)).toEqual(DRAFT);
  });
});

describe('clearing every draft', () => {
  it('removes the drafts of every user and nothing else', async () => {
    await clearAllDrafts();
    expect(await keys()).toEqual([OTHER_KEY]);
  });

  it('keeps the drafts of the user named', async () => {
    await clearAllDrafts('7');
    expect(await keys()).toEqual([draftKey(MINE), OTHER_KEY].sort());
  });

  it('drops a write asked for before the clear', async () => {
    // Deliberately not awaited: the write is still pending when the clear is asked for. Awaiting
    // it afterwards gives it the chance to land, so the key check proves that it stored nothing.
    const late = writeDraft({ ...MINE, recordId: '13' }, DRAFT);
    await clearAllDrafts();
    await late;
    expect(await keys()).toEqual([OTHER_KEY]);
  });

  it('resolves, with a log line, when storage cannot list its keys', async () => {
    // Rejects a single call, so the key listings of later tests work again.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('io'));
    await expect(clearAllDrafts()).resolves.toBeUndefined();
    expect(logger.warn).toHaveBeenCalledWith('清除表单草稿失败:', expect.any(Error));
  });
});

describe('drafts and the session', () => {
  const USER = { userId: 7, username: 'demo', accessToken: 'token-7' };
  // The value read does not matter. The read is a barrier that lets a clear started by the session
  // change finish before the keys are inspected.
  const settle = () => readDraft(MINE);

  it.each([
    ['a sign-out', () => endSession()],
    ['an account deletion', () => endDeletedAccount()],
  ])('nothing survives %s', async (_case, end) => {
    await startSession(USER);
    await end();
    await settle();
    // Filtering by prefix leaves out keys that are not drafts. THEIRS has to be gone as well,
    // although user 8 never signed in here.
    expect((await keys()).filter((key) => key.startsWith('form_draft:'))).toEqual([]);
  });

  it('an expired token keeps the drafts for the same user signing in again', async () => {
    await startSession(USER);
    // The token passed is the one the current session was started with.
    expireSession('token-7');
    await startSession(USER);
    expect(await readDraft(MINE)).toEqual(DRAFT);
  });

  it("a new session of someone else removes the earlier user's drafts", async () => {
    // The session carries the number 8 while drafts name their owner as the text '8'; the two have
    // to match for THEIRS to survive.
    await startSession({ userId: 8, username: 'other', accessToken: 'token-8' });
    await settle();
    expect(await readDraft(MINE)).toBeNull();
    expect(await readDraft(THEIRS)).toEqual(DRAFT);
  });

  // The user store outlives a test, so it is emptied to keep a signed-in user from leaking into
  // the next one.
  afterEach(() => userStore.setUserInfo(null));
});
