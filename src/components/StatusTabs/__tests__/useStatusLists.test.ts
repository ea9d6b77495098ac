/*
 * Checks that `useStatusLists` falls back to what it last read when the network fails. A first
 * hook loads one tab and the counts, then is unmounted; a second one with the same cache key meets
 * failing fetches and must show the same rows and titles. The order matters, since the later steps
 * rely on what the first load kept.
 */
import { act, renderHook } from '@testing-library/react-native';

import { userStore } from '../../../store/userStore';
import { NetworkError } from '../../../utils/network';
import { clearReadCache } from '../../../utils/readCache';
import { useStatusLists } from '../useStatusLists';

/**
 * A function, so each call makes its own rejection at the moment it is awaited.
 */
const lost = () => Promise.reject(new NetworkError('网络连接失败', false));
const ROWS = [{ storeId: 1 }, { storeId: 2 }];

/**
 * Every hook here shares one `cacheKey`, which lets a later one find what an earlier one stored.
 */
function setup(fetchList: jest.Mock, fetchCounts: jest.Mock) {
  return renderHook(() =>
    useStatusLists<{ storeId: number }>({
      fetchList,
      fetchCounts,
      logPrefix: '获取列表失败:',
      cacheKey: 'stores:5',
    }),
  );
}

// The cache outlives a single hook, so it is emptied before each test.
beforeEach(async () => {
  await clearReadCache();
  userStore.setUserInfo({ userId: 7 });
});
afterEach(() => userStore.setUserInfo(null));

it('shows the last tab and counts read while the network is gone; a search keeps nothing', async () => {
  const fetchList = jest.fn().mockResolvedValueOnce(ROWS);
  const fetchCounts = jest.fn().mockResolvedValueOnce({ waitSubmitCount: 2, alreadySubmitCount: 1 });
  const first = setup(fetchList, fetchCounts);
  await act(() => first.result.current.loadTabChain(0, ''));
  // An empty async `act` lets promise work still pending after the load settle.
  await act(async () => undefined);
  const titles = first.result.current.titles;
  expect(titles.join(' ')).toMatch(/\(2\).*\(1\)/);
  // The next hook starts with fresh state, so rows it shows cannot be left over from this one.
  first.unmount();

  fetchList.mockImplementation(lost);
  fetchCounts.mockImplementation(lost);
  const { result } = setup(fetchList, fetchCounts);
  await act(() => result.current.loadTabChain(0, ''));
  await act(async () => undefined);
  expect(result.current.lists[0]).toEqual(ROWS);
  expect(result.current.states[0]).toBe('loaded');
  expect(result.current.titles).toEqual(titles);
  expect(result.current.cachedAt).toEqual(expect.any(Number));

  // The other tab was never read, and a keyword's answer is never kept.
  await act(async () => {
    await result.current.loadList(1, '');
  });
  expect(result.current.states[1]).toBe('failed');
  // Tab 0 does have a kept copy for the empty keyword by now, so "failed" proves that a search is
  // not answered from it.
  const search = setup(fetchList, fetchCounts);
  await act(async () => {
    await search.result.current.loadList(0, '徐汇');
  });
  expect(search.result.current.states[0]).toBe('failed');
});
