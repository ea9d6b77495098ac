/*
 * Checks, on fake timers, that a search can tell whether a newer one has started since.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDebouncedSearch, type SearchRun } from '../useDebouncedSearch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useDebouncedSearch', () => {
  it('tells a search apart from the newer ones that started after it', () => {
    const runs: [string, SearchRun][] = [];
    const { result } = renderHook(() =>
      useDebouncedSearch({ onSearch: (keyword, run) => runs.push([keyword, run]) }),
    );
    act(() => result.current.onChangeText('东'));
    // Text and keyword both change at once, before any timer has advanced; it is the search itself
    // that waits.
    expect(result.current).toMatchObject({ text: '东', keyword: '东' });
    expect(result.current.keywordRef.current).toBe('东');
    act(() => jest.advanceTimersByTime(500));
    act(() => result.current.onChangeText('东风'));
    act(() => jest.advanceTimersByTime(500));

    expect(runs.map(([keyword]) => keyword)).toEqual(['东', '东风']);
    // Both handles are asked after the second search began, so the first now answers false.
    expect(runs.map(([, run]) => run.isLatest())).toEqual([false, true]);
  });
});
