/*
 * Checks that the history hook falls back to its stored entries offline and replaces them with a
 * fresh answer once the network returns.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setMockOnline } from '../../../../test-utils/mocks/network';
import { userStore } from '../../../store/userStore';
import { NetworkError } from '../../../utils/network';
import { clearReadCache } from '../../../utils/readCache';
import { useAppealHistory } from '../useAppealHistory';

const ENTRY = { reason: '客户签字页漏拍', appealTime: '2025-03-02 10:00:00' };
/**
 * Waits 20 ms of real time inside act, so pending promises and the state updates they cause are
 * done before the assertions.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

// An emptied cache and a fixed user keep copies from other tests out.
beforeEach(async () => {
  await clearReadCache();
  userStore.setUserInfo({ userId: 7 });
});
afterEach(() => {
  act(() => setMockOnline(true));
  userStore.setUserInfo(null);
});

it('shows the last entries read while the network is gone, and reads afresh when it returns', async () => {
  const load = jest
    .fn()
    .mockResolvedValueOnce([ENTRY])
    .mockRejectedValueOnce(new NetworkError('网络连接失败', false))
    .mockResolvedValueOnce([ENTRY, { ...ENTRY, reason: '第二次' }]);
  const first = renderHook(() => useAppealHistory(load, '7'));
  await settle();
  expect(first.result.current.cachedAt).toBeNull();
  // The second hook starts with no entries in state, so what it shows offline must come from the
  // cache.
  first.unmount();

  act(() => setMockOnline(false));
  const { result } = renderHook(() => useAppealHistory(load, '7'));
  await settle();
  expect(result.current.entries).toEqual([ENTRY]);
  expect(result.current.failed).toBe(false);
  expect(result.current.cachedAt).toEqual(expect.any(Number));

  act(() => setMockOnline(true));
  await settle();
  expect(result.current.entries).toHaveLength(2);
  expect(result.current.cachedAt).toBeNull();
});
