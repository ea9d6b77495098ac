/*
 * Exercises the paging hook and its pure helpers against a scripted fetchPage mock: the queued
 * answers set the scenario, and the page numbers it was asked for show what the hook did. setup
 * renders the hook, an empty async act lets the load started on mount settle, and later calls run
 * inside act before state is read from result.current. Races are built from promises whose
 * resolvers the test keeps, so answers can arrive in a chosen order. The last suite also drives
 * the network mock, user store and read cache, which are reset around each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setMockOnline } from '../../../test-utils/mocks/network';
import { userStore } from '../../store/userStore';
import { logger } from '../../utils/logger';
import { NetworkError } from '../../utils/network';
import { clearReadCache } from '../../utils/readCache';
import {
  isCloseToEnd,
  nextPageNumber,
  readPageRows,
  usePagedList,
  type PagedListOptions,
  type PageRequest,
} from '../usePagedList';

// Jest hoists this above the imports, so the hook gets these silent functions and the failure test
// can inspect logger.warn.
jest.mock('../../utils/logger', () => ({
  logger: { info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

describe('paging rules', () => {
  // A short page counts as a whole one: 23 rows are two pages of 10 plus 3 more, so the next is 4.
  // Rounding down would ask for page 3 again.
  it.each([
    [0, 1],
    [10, 2],
    [20, 3],
    [23, 4],
  ])('with %i rows held the next page is %i', (held, page) => {
    expect(nextPageNumber(held)).toBe(page);
  });

  // The margin is 20: 800 + 1180 leaves exactly 20 of 2000 and counts, while 1179 leaves 21 and
  // does not. Scrolling past the content (2100 of 2000) still counts.
  it.each([
    [800, 1180, 2000, true],
    [800, 1179, 2000, false],
    [800, 1300, 2000, true],
  ])(
    'visible %i + offset %i against content %i is the end: %s',
    (visible, offset, content, end) => {
      expect(isCloseToEnd(visible, offset, content)).toBe(end);
    },
  );

  // null means the answer held no list at all, whereas [] is a valid empty page; callers can tell
  // the two apart.
  it.each([
    [null, null],
    [{ records: 'x' }, null],
    [{ total: 3 }, null],
    [{ records: [] }, []],
    // A malformed row still counts as held, so the next page number stays right.
    [{ records: [{ id: 1 }, null, 7] }, [{ id: 1 }, {}, {}]],
  ])('reads %j as rows %j', (result, rows) => {
    expect(readPageRows(result)).toEqual(rows);
  });
});

type Row = { id: number };
/**
 * Ids run on from `from`, so page(11, 4) holds 11 to 14 and an assertion on ids shows which answer
 * the rows came from.
 */
const page = (from: number, count: number) => ({
  records: Array.from({ length: count }, (_, i) => ({ id: from + i })),
});

function setup(fetchPage: jest.Mock, options: Partial<PagedListOptions<Row>> = {}) {
  return renderHook(() => usePagedList<Row>({ fetchPage, ...options }));
}

describe('usePagedList', () => {
  it('with "keep" a short next page leaves paging open; an empty one ends it', async () => {
    const fetchPage = jest
      .fn<Promise<unknown>, [PageRequest]>()
      .mockResolvedValueOnce(page(1, 10))
      .mockResolvedValueOnce(page(11, 4))
      .mockResolvedValueOnce(page(0, 0));
    const { result } = setup(fetchPage, { nextPageHasMore: 'keep' });
    await act(async () => undefined);

    await act(() => result.current.loadMore());
    expect(result.current.hasMore).toBe(true);
    // The 14 rows held round up to two pages, so this asks for page 3, and its empty answer is
    // what ends the paging.
    await act(() => result.current.loadMore());
    expect(result.current.hasMore).toBe(false);
    // Paging has ended: no fourth request.
    await act(() => result.current.loadMore());
    expect(fetchPage.mock.calls.map(([r]) => r.pageNumber)).toEqual([1, 2, 3]);
    expect(result.current.rows).toHaveLength(14);
  });

  it('drops a next page that arrives after a newer first-page load', async () => {
    // The Promise executor runs while the mock is being set up, so the real resolver is in place
    // before the hook fetches; the no-op only gives the variable a starting value.
    let lateAnswer: (value: unknown) => void = () => undefined;
    const fetchPage = jest
      .fn<Promise<unknown>, [PageRequest]>()
      .mockResolvedValueOnce(page(1, 10))
      .mockReturnValueOnce(new Promise((resolve) => (lateAnswer = resolve)))
      .mockResolvedValueOnce(page(100, 2));
    const { result } = setup(fetchPage);
    await act(async () => undefined);

    let more: Promise<void> = Promise.resolve();
    // Started but not awaited: page 2 stays pending until lateAnswer is called, so awaiting it
    // here would hang the test.
    act(() => {
      more = result.current.loadMore();
    });
    await act(() => result.current.reload());
    await act(async () => {
      lateAnswer(page(11, 10));
      await more;
    });
    // Ids 11 to 20 must not be appended to the reloaded list, and the dropped answer must not
    // leave the loading flag set.
    expect(result.current.rows.map((r) => r.id)).toEqual([100, 101]);
    expect(result.current.loading).toBe(false);
  });

  it('drops a next page asked for while a first-page load ran, then asks for page 2 again', async () => {
    // From the third request on, each call parks its resolver here: answers[0] is the refresh,
    // answers[1] the page 3 asked for meanwhile, answers[2] the later page 2.
    const answers: ((value: unknown) => void)[] = [];
    const fetchPage = jest
      .fn<Promise<unknown>, [PageRequest]>()
      .mockResolvedValueOnce(page(1, 10))
      .mockResolvedValueOnce(page(11, 10))
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { result } = setup(fetchPage);
    await act(async () => undefined);
    await act(() => result.current.loadMore());

    let refresh: Promise<void> = Promise.resolve();
    let more: Promise<void> = Promise.resolve();
    act(() => {
      refresh = result.current.refresh();
    });
    act(() => {
      more = result.current.loadMore();
    });
    // The next page was numbered from the 20 rows the refresh is about to replace.
    expect(fetchPage.mock.calls.map(([r]) => r.pageNumber)).toEqual([1, 2, 1, 3]);
    await act(async () => {
      answers[0](page(100, 10));
      await refresh;
      answers[1](page(300, 10));
      await more;
    });
    // Had ids 300 to 309 been appended, 20 rows would be held, the next request would be page 3,
    // and page 2 of the refreshed list would never be fetched.
    expect(result.current.rows.map((r) => r.id)).toEqual(page(100, 10).records.map((r) => r.id));
    expect(result.current.hasMore).toBe(true);

    act(() => {
      more = result.current.loadMore();
    });
    expect(fetchPage).toHaveBeenLastCalledWith({ pageNumber: 2, pageSize: 10 });
    await act(async () => {
      answers[2](page(110, 3));
      await more;
    });
    expect(result.current.rows).toHaveLength(13);
    // Without 'keep' a short next page is enough to end paging: 3 rows against a page size of 10.
    expect(result.current.hasMore).toBe(false);
  });

  it('with firstPageSetsLoading a first-page load shows as loading and holds next pages back', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const fetchPage = jest
      .fn<Promise<unknown>, [PageRequest]>()
      .mockResolvedValueOnce(page(1, 10))
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { result } = setup(fetchPage, { firstPageSetsLoading: true });
    await act(async () => undefined);

    let reload: Promise<void> = Promise.resolve();
    act(() => {
      reload = result.current.reload();
    });
    expect(result.current.loading).toBe(true);
    // Unlike the refresh race above, this call returns without a request, so the count stays at
    // the initial load plus the reload.
    await act(() => result.current.loadMore());
    expect(fetchPage).toHaveBeenCalledTimes(2);
    await act(async () => {
      answer(page(1, 10));
      await reload;
    });
    expect(result.current.loading).toBe(false);
  });

  it('with manual loading waits for reload, and logs a failure keeping the rows', async () => {
    const fetchPage = jest
      .fn<Promise<unknown>, [PageRequest]>()
      .mockResolvedValueOnce(page(1, 3))
      .mockRejectedValueOnce(new Error('down'));
    const { result } = setup(fetchPage, { loadOn: 'manual', logPrefix: '失败:' });
    await act(async () => undefined);
    expect(fetchPage).not.toHaveBeenCalled();

    await act(() => result.current.reload());
    // The hook handles the rejection itself: refresh resolves, or this await would throw and fail
    // the test.
    await act(() => result.current.refresh());
    expect(result.current.rows).toHaveLength(3);
    expect(result.current.refreshing).toBe(false);
    // 'failed' describes the latest first-page load, not the list, so it can stand beside rows
    // that are still shown.
    expect(result.current.firstPageState).toBe('failed');
    expect(logger.warn).toHaveBeenCalledWith('失败:', expect.any(Error));
  });
});

describe('the end-of-list check on layout and size changes', () => {
  /** A list of this height whose content is as tall: its end is in view. */
  function sized(result: { current: ReturnType<typeof usePagedList<Row>> }, height = 800) {
    act(() => {
      // Only the layout is filled in, hence the cast; a handler that reads another event field
      // would find it undefined here.
      result.current.scrollProps.onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 375, height } },
      } as Parameters<typeof result.current.scrollProps.onLayout>[0]);
      result.current.scrollProps.onContentSizeChange(375, height);
    });
  }

  it.each([
    ['the first page is still on its way', () => new Promise<never>(() => undefined), {}],
    ['the first page failed', () => Promise.reject(new Error('down')), {}],
    ['the first page was empty', () => Promise.resolve(page(0, 0)), {}],
    ['nothing was loaded yet', () => Promise.resolve(page(1, 10)), { loadOn: 'manual' as const }],
  ])('asks for nothing while no row is held: %s', async (_, answer, options) => {
    const fetchPage = jest.fn<Promise<unknown>, [PageRequest]>(answer);
    const { result } = setup(fetchPage, options);
    await act(async () => undefined);
    // Counted after the mount has settled: 1 where the first page loads by itself, 0 with manual
    // loading. An empty list has its end in view at any size, so without a check for held rows
    // each layout would send a request.
    const before = fetchPage.mock.calls.length;

    sized(result);
    await act(async () => undefined);
    expect(fetchPage).toHaveBeenCalledTimes(before);
    expect(result.current.rows).toEqual([]);
  });

  it('asks for the next page once rows are held and their end is in view', async () => {
    const fetchPage = jest
      .fn<Promise<unknown>, [PageRequest]>()
      .mockResolvedValueOnce(page(1, 10))
      .mockResolvedValueOnce(page(11, 2));
    const { result } = setup(fetchPage);
    await act(async () => undefined);

    sized(result);
    await act(async () => undefined);
    expect(fetchPage).toHaveBeenLastCalledWith({ pageNumber: 2, pageSize: 10 });
    expect(result.current.rows).toHaveLength(12);
  });
});

describe('the device copy of the first page', () => {
  // A function, so that the rejected promise exists only once the hook fetches and is there to
  // handle it.
  const lost = () => Promise.reject(new NetworkError('网络连接失败', true));

  beforeEach(async () => {
    userStore.setUserInfo({ userId: 5 } as never);
    // Both keys and user id repeat between tests, so a leftover copy could otherwise answer for
    // the next one.
    await clearReadCache();
  });
  afterEach(() => {
    act(() => setMockOnline(true));
    userStore.setUserInfo(null);
  });

  it('shows the last good first page while the network is gone, then loads afresh when it returns', async () => {
    const fetchPage = jest
      .fn<Promise<unknown>, [PageRequest]>()
      .mockResolvedValueOnce(page(1, 10))
      .mockImplementationOnce(lost)
      .mockResolvedValueOnce(page(50, 2));
    const first = setup(fetchPage, { cacheKey: 'rows' });
    await act(async () => undefined);
    expect(first.result.current.cachedAt).toBeNull();
    first.unmount();

    act(() => setMockOnline(false));
    // A fresh hook starts without rows, so what it shows while fetching fails can only come from
    // the device copy.
    const { result } = setup(fetchPage, { cacheKey: 'rows' });
    await act(async () => undefined);
    expect(result.current.rows).toEqual(page(1, 10).records);
    // A copy counts as a loaded page; cachedAt is what tells it from a fresh answer.
    expect(result.current.firstPageState).toBe('loaded');
    expect(result.current.cachedAt).toEqual(expect.any(Number));
    // Only the first page is kept: nothing to page to.
    expect(result.current.hasMore).toBe(false);

    // Nothing here calls reload: the return of the network alone triggers the third request.
    await act(async () => setMockOnline(true));
    expect(fetchPage).toHaveBeenCalledTimes(3);
    expect(result.current.rows).toEqual(page(50, 2).records);
    expect(result.current.cachedAt).toBeNull();
  });

  // Each case breaks one condition of the fallback: the failure is not a NetworkError, the list
  // has no cache key, or its key differs from the 'rows' used before.
  it.each([
    ['a refusal of the service', () => Promise.reject(new Error('参数错误')), 'rows'],
    ['a list that keeps nothing', lost, undefined],
    ['a copy kept under another filter', lost, 'rows:other'],
  ])('shows the error state on %s', async (_name, failure, key) => {
    const fetchPage = jest
      .fn<Promise<unknown>, [PageRequest]>()
      .mockResolvedValueOnce(page(1, 10))
      .mockImplementationOnce(failure);
    // This mount uses up the good answer, so the second one meets the failure. It is unmounted at
    // once, and the empty act lets its load finish.
    setup(fetchPage, { cacheKey: 'rows' }).unmount();
    await act(async () => undefined);
    const { result } = setup(fetchPage, { cacheKey: key });
    await act(async () => undefined);
    expect(result.current.rows).toEqual([]);
    expect(result.current.firstPageState).toBe('failed');
  });
});
