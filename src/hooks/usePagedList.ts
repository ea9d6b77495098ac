import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { Maybe } from '../api/types';
import { sessionUserId } from '../store/session';
import { logger } from '../utils/logger';
import { loadWithCache } from '../utils/readCache';
import { readRecord, readRecords } from '../utils/fields';

import { useFocusLoad } from './useFocusLoad';
import { useReconnect } from './useNetwork';

export const PAGE_SIZE = 10;
export const FIRST_PAGE = 1;
/** Device-independent pixels (not design units) before the content's end that count as the end. */
export const END_THRESHOLD = 20;
/** The list asks for scroll events at most this often, in ms. */
export const SCROLL_EVENT_THROTTLE = 400;

export interface PageRequest {
  pageNumber: number;
  pageSize: number;
}

/** What a page endpoint resolves to; only `records` is read. */
export interface PageResult<T> {
  records?: Maybe<T[]>;
}

export interface PagedListOptions<T> {
  /**
   * Requests one page. It may close over screen state (a keyword, a status filter): the
   * function passed on the latest render is the one called.
   */
  fetchPage: (request: PageRequest) => Promise<Maybe<PageResult<T>>>;
  /**
   * What a non-empty next page does to `hasMore`. "pageSize" (default): more pages exist
   * exactly when this one was full. "keep": `hasMore` stays as it was. An empty next page
   * always ends the paging.
   */
  nextPageHasMore?: 'pageSize' | 'keep';
  /**
   * Whether a first-page load also sets `loading`, so the footer spinner shows and next-page
   * loads wait for it. Default false: only next-page loads set `loading`.
   */
  firstPageSetsLoading?: boolean;
  /**
   * When the first page loads by itself. "mount" (default): once, when the screen mounts.
   * "focus": on the first display and again on every later focus (see useFocusLoad).
   * "manual": never; the screen calls `reload` (search screens, filters).
   */
  loadOn?: 'mount' | 'focus' | 'manual';
  /** Prefix of the log line written when a load fails. */
  logPrefix?: string;
  /**
   * Names the list's first page on the device (with what it is filtered by): its last good
   * answer is shown when a load fails for want of a network. A function is read at each load,
   * for filters kept outside render. Absent, nothing is kept.
   */
  cacheKey?: string | (() => string);
}

/** Props to spread on the FlatList/ScrollView that shows the rows. */
export interface PagedScrollProps {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
}

/** Where the first page stands: not loaded yet, loaded, or its latest load failed. */
export type FirstPageState = 'pending' | 'loaded' | 'failed';

export interface PagedList<T> {
  /** The rows held, in the order the service sent them. */
  rows: T[];
  /** For the screen's loading and error states while no rows are held. */
  firstPageState: FirstPageState;
  /** For local edits of held rows (a row marked read); paging still counts rows held. */
  setRows: Dispatch<SetStateAction<T[]>>;
  /** A next-page load is running (and, with firstPageSetsLoading, a first-page load). */
  loading: boolean;
  /** A pull-to-refresh is running. */
  refreshing: boolean;
  /**
   * The rows are the device's copy of the first page, loaded at this time (ms since the
   * epoch), as the network failed; null when they came from the service.
   */
  cachedAt: number | null;
  hasMore: boolean;
  /** Loads page 1 and replaces the rows (screen loads, searches, filter changes). */
  reload: () => Promise<void>;
  /** Pull-to-refresh: `refreshing` on, page 1, `refreshing` off whatever happens. */
  refresh: () => Promise<void>;
  /** The end of the list was reached: the next page, unless one runs or paging has ended. */
  loadMore: () => Promise<void>;
  scrollProps: PagedScrollProps;
}

/** The end-of-list rule: visible height + scroll offset ≥ content height − 20. */
export function isCloseToEnd(
  visibleHeight: number,
  offset: number,
  contentHeight: number,
  threshold = END_THRESHOLD,
): boolean {
  return visibleHeight + offset >= contentHeight - threshold;
}

/** The page after the rows held; right while every earlier page was full. */
export function nextPageNumber(rowsHeld: number, pageSize = PAGE_SIZE): number {
  return Math.ceil(rowsHeld / pageSize) + 1;
}

/**
 * The records of a page as rows, or null when the answer has no usable list (which changes
 * nothing). A row that is not an object is kept as an empty record rather than dropped, so
 * the count of rows held still says which page comes next.
 */
export function readPageRows<T>(result: unknown): T[] | null {
  const records = readRecord(result).records;
  return Array.isArray(records) ? (readRecords(records) as T[]) : null;
}

/**
 * The paging every list screen shares: page size 10 from page 1, next page from the rows
 * held, a short or empty page ends the paging, the end-of-list trigger and pull-to-refresh.
 * Each screen states its own rules through the options.
 *
 * A first-page load supersedes whatever was in flight: an older answer (a next page, or the
 * first page of an earlier keyword) that arrives after it is dropped, and so is a next page
 * that was asked for while it ran.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const {
    nextPageHasMore = 'pageSize',
    firstPageSetsLoading = false,
    loadOn = 'mount',
    logPrefix = '获取列表失败:',
    cacheKey,
  } = options;

  const [rows, setRowsState] = useState<T[]>([]);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [hasMore, setHasMoreState] = useState(true);
  const [firstPageState, setFirstPageState] = useState<FirstPageState>('pending');
  const [cachedAt, setCachedAt] = useState<number | null>(null);

  // Mirrors of state for the guards: two scroll events can arrive before React re-renders.
  const rowsRef = useRef<T[]>([]);
  const hasMoreRef = useRef(true);
  const busyRef = useRef(0);
  const generationRef = useRef(0);
  const fetchRef = useRef(options.fetchPage);
  const geometry = useRef({ visible: 0, content: 0, offset: 0 });

  useEffect(() => {
    fetchRef.current = options.fetchPage;
  });

  const setRows: Dispatch<SetStateAction<T[]>> = useCallback((next) => {
    const value = typeof next === 'function' ? (next as (prev: T[]) => T[])(rowsRef.current) : next;
    rowsRef.current = value;
    setRowsState(value);
  }, []);

  const setHasMore = useCallback((value: boolean) => {
    hasMoreRef.current = value;
    setHasMoreState(value);
  }, []);

  const holdBusy = useCallback((delta: 1 | -1) => {
    busyRef.current += delta;
    setLoading(busyRef.current > 0);
  }, []);

  const reload = useCallback(async () => {
    const generation = ++generationRef.current;
    if (firstPageSetsLoading) holdBusy(1);
    try {
      const fetchFirst = () => fetchRef.current({ pageNumber: FIRST_PAGE, pageSize: PAGE_SIZE });
      const userId = sessionUserId();
      const name = typeof cacheKey === 'function' ? cacheKey() : cacheKey;
      const { data: result, cachedAt: copyOf } = name
        ? await loadWithCache(userId === null ? null : String(userId), name, fetchFirst)
        : { data: await fetchFirst(), cachedAt: null };
      if (generation !== generationRef.current) return;
      setFirstPageState('loaded');
      const page = readPageRows<T>(result);
      if (!page) return;
      // A next page asked for while this load ran was numbered from the rows it replaces:
      // appended to the new first page it would skip or repeat rows, so it is dropped.
      generationRef.current += 1;
      setRows(page);
      setCachedAt(copyOf);
      // The device holds the first page only: there is nothing further to page to offline.
      setHasMore(copyOf === null && page.length === PAGE_SIZE);
    } catch (error) {
      logger.warn(logPrefix, error);
      if (generation === generationRef.current) setFirstPageState('failed');
    } finally {
      if (firstPageSetsLoading) holdBusy(-1);
    }
  }, [cacheKey, firstPageSetsLoading, holdBusy, logPrefix, setHasMore, setRows]);

  const loadMore = useCallback(async () => {
    if (busyRef.current > 0 || !hasMoreRef.current) return;
    const generation = generationRef.current;
    holdBusy(1);
    try {
      const pageNumber = nextPageNumber(rowsRef.current.length);
      const result = await fetchRef.current({ pageNumber, pageSize: PAGE_SIZE });
      if (generation !== generationRef.current) return;
      const page = readPageRows<T>(result);
      if (!page) return;
      if (page.length === 0) {
        setHasMore(false);
        return;
      }
      setRows((held) => [...held, ...page]);
      if (nextPageHasMore === 'pageSize') setHasMore(page.length === PAGE_SIZE);
    } catch (error) {
      logger.warn(logPrefix, error);
    } finally {
      holdBusy(-1);
    }
  }, [holdBusy, logPrefix, nextPageHasMore, setHasMore, setRows]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      setRefreshing(false);
    }
  }, [reload]);

  useFocusLoad(reload, { enabled: loadOn === 'focus' });
  // A copy or a failure shown for want of a network gives way to a fresh load once it is back.
  const stale = cachedAt !== null || firstPageState === 'failed';
  useReconnect(() => {
    if (stale) void reload();
  });
  const mountLoaded = useRef(false);
  useEffect(() => {
    if (loadOn !== 'mount' || mountLoaded.current) return;
    mountLoaded.current = true;
    void reload();
  }, [loadOn, reload]);

  // When the rows held do not fill the list there is nothing to scroll, so no scroll event
  // would ever ask for the next page: check the end rule whenever the sizes change too.
  const checkEnd = useCallback(() => {
    const { visible, content, offset } = geometry.current;
    if (visible <= 0 || content <= 0 || rowsRef.current.length === 0) return;
    if (isCloseToEnd(visible, offset, content)) void loadMore();
  }, [loadMore]);

  const scrollProps: PagedScrollProps = {
    scrollEventThrottle: SCROLL_EVENT_THROTTLE,
    onScroll: (event) => {
      const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
      geometry.current = {
        visible: layoutMeasurement.height,
        content: contentSize.height,
        offset: contentOffset.y,
      };
      if (isCloseToEnd(layoutMeasurement.height, contentOffset.y, contentSize.height)) {
        void loadMore();
      }
    },
    onLayout: (event) => {
      geometry.current.visible = event.nativeEvent.layout.height;
      checkEnd();
    },
    onContentSizeChange: (_width, height) => {
      geometry.current.content = height;
      checkEnd();
    },
  };

  return {
    rows,
    firstPageState,
    setRows,
    loading,
    refreshing,
    cachedAt,
    hasMore,
    reload,
    refresh,
    loadMore,
    scrollProps,
  };
}
