/*
 * Covers the cache that stands in for an answer when the network fails. loadWithCache stores good
 * answers under an owner and a key and falls back to them, while the lower-level read and write
 * calls are used to test size, age and damage with chosen times. The last block ties the cache to
 * the session: signing in or out decides whose copies stay, and answers still under way must
 * respect that.
 */
import { storage } from '../../platform/storage';
import { endSession, startSession } from '../../store/session';
import { NetworkError } from '../network';
import {
  clearReadCache,
  loadWithCache,
  MAX_AGE_MS,
  MAX_ENTRIES,
  MAX_ENTRY_CHARS,
  READ_CACHE_PREFIX,
  readCached,
  writeCached,
} from '../readCache';

const offline = () => Promise.reject(new NetworkError('网络连接失败', false));
const cachedKeys = async () =>
  (await storage.getAllKeys()).filter((key) => key.startsWith(READ_CACHE_PREFIX));

beforeEach(() => clearReadCache());

describe('loadWithCache', () => {
  it('keeps a good answer and shows it, with its time, when the network fails', async () => {
    // A null cachedAt marks a fresh answer; a number means the data is a copy saved at that time.
    await expect(loadWithCache('1', 'notices', async () => ({ records: [1] }))).resolves.toEqual({
      data: { records: [1] },
      cachedAt: null,
    });
    const copy = await loadWithCache('1', 'notices', offline);
    expect(copy.data).toEqual({ records: [1] });
    expect(copy.cachedAt).toEqual(expect.any(Number));
  });

  it.each<[string, () => Promise<unknown>, string | null, string]>([
    ['a refusal of the service', () => Promise.reject(new Error('参数错误')), '1', '参数错误'],
    ['a network failure without a copy', offline, '1', '网络连接失败'],
    ['a network failure of another user', offline, '2', '网络连接失败'],
    ['a network failure without a session', offline, null, '网络连接失败'],
  ])('fails on %s', async (_name, load, owner, message) => {
    await loadWithCache('1', 'list', async () => 'kept');
    // Owner 1 asks for a key that was never stored. The other owners ask for 'list', which owner 1
    // does have, so a leak between users would return 'kept' instead of failing.
    await expect(loadWithCache(owner, owner === '1' ? 'other' : 'list', load)).rejects.toThrow(
      message,
    );
  });
});

describe('bounds', () => {
  it('drops the oldest copies past the limit and never keeps one too big', async () => {
    // The loop includes MAX_ENTRIES itself and so writes one copy too many. The rising save times
    // make list0 the oldest, the one that has to go.
    for (let i = 0; i <= MAX_ENTRIES; i += 1) await writeCached('1', `list${i}`, i, 1000 + i);
    expect(await cachedKeys()).toHaveLength(MAX_ENTRIES);
    // The third argument is the time of reading. With the real clock, copies saved around 1000 ms
    // after the epoch would count as far too old.
    expect(await readCached('1', 'list0', 2000)).toBeNull();
    expect(await readCached('1', `list${MAX_ENTRIES}`, 2000)).toEqual({
      savedAt: 1000 + MAX_ENTRIES,
      data: MAX_ENTRIES,
    });

    await writeCached('1', 'list1', 'small');
    // The oversized write also removes the small copy under the same key; otherwise an outdated
    // answer would be shown later.
    await writeCached('1', 'list1', 'x'.repeat(MAX_ENTRY_CHARS));
    expect(await readCached('1', 'list1')).toBeNull();
  });

  it('shows no copy older than a week', async () => {
    await writeCached('1', 'reports', 'old', 0);
    // The limit is inclusive: saved at 0, a copy is still good at exactly MAX_AGE_MS and gone one
    // millisecond later.
    expect(await readCached('1', 'reports', MAX_AGE_MS)).not.toBeNull();
    expect(await readCached('1', 'reports', MAX_AGE_MS + 1)).toBeNull();
  });

  it('drops a copy that cannot be read', async () => {
    await writeCached('1', 'reports', 'fine');
    const [key] = await cachedKeys();
    // Written past writeCached to plant broken text under a real key. Reading it must return null
    // and also delete the entry.
    await storage.setItem(key, '{not json');
    expect(await readCached('1', 'reports')).toBeNull();
    expect(await cachedKeys()).toEqual([]);
  });
});

describe('session ends', () => {
  const user = (userId: number) => ({ userId, accessToken: `tok-${userId}`, userName: 'u' });

  it('another user signing in removes the copies of every other user', async () => {
    await writeCached('1', 'notices', 'one');
    await writeCached('2', 'notices', 'two');
    await startSession(user(2));
    await clearReadCache('2'); // waits for the clear the sign-in started
    expect(await readCached('1', 'notices')).toBeNull();
    expect((await readCached('2', 'notices'))?.data).toBe('two');
  });

  it('sign-out removes every copy, and an answer that lands after it is not kept', async () => {
    await startSession(user(1));
    await writeCached('1', 'notices', 'one');
    // Holding on to the resolver keeps the load open, so the answer can be made to arrive after
    // the sign-out.
    let answer!: (value: string) => void;
    const late = loadWithCache('1', 'late', () => new Promise<string>((r) => (answer = r)));
    await endSession();
    answer('late');
    // The caller still gets its late answer without an error; it is just not stored.
    await late;
    expect(await readCached('1', 'notices')).toBeNull();
    expect(await readCached('1', 'late')).toBeNull();
    expect(await cachedKeys()).toEqual([]);
  });
});
