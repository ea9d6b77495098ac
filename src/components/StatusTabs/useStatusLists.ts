import { useCallback, useEffect, useRef, useState } from 'react';

import type { Maybe } from '../../api/types';
import type { SubmitCounts, TaskScore, TaskStatus } from '../../api/submissions';
import { useCachedRead } from '../../hooks/useCachedRead';
import { logger } from '../../utils/logger';

import { INITIAL_SCORES, scoresFrom, TABS, titlesFrom, type Scores, type TabIndex } from './tabs';
import { readRecords } from '../../utils/fields';

/** Where a tab's list stands: not loaded yet, loaded, or its first load failed. */
export type TabLoadState = 'pending' | 'loaded' | 'failed';

export interface StatusListsOptions<T> {
  fetchList: (status: TaskStatus, keyword: string) => Promise<Maybe<T[]>>;
  fetchCounts: (keyword: string) => Promise<Maybe<SubmitCounts>>;
  /** The score line's answer, for the screens that have one. */
  fetchScore?: () => Promise<Maybe<TaskScore>>;
  /** Prefix of the log line of a failed list load. */
  logPrefix: string;
  /**
   * Names the screen's answers on the device: shown, with when they were loaded, when the
   * network fails. Searches (a keyword) are never kept.
   */
  cacheKey?: string;
}

export interface StatusLists<T> {
  index: TabIndex;
  /** Keeps the selected tab; for the loads the screen runs on a switch. */
  selectTab: (index: TabIndex) => void;
  /** The selected tab, for loads that run outside a render (focus, timers). */
  indexRef: { readonly current: TabIndex };
  lists: readonly [T[], T[]];
  states: readonly [TabLoadState, TabLoadState];
  titles: readonly [string, string];
  scores: Scores;
  refreshing: boolean;
  /** When the answers shown were loaded, if they are the device's copy; else null. */
  cachedAt: number | null;
  /** One tab's list; resolves true when it loaded. */
  loadList: (index: TabIndex, keyword: string) => Promise<boolean>;
  loadCounts: (keyword: string) => Promise<void>;
  loadScore: () => Promise<void>;
  /** A tab's list and, once it has loaded, the counts and the score side by side. */
  loadTabChain: (index: TabIndex, keyword: string) => Promise<void>;
  /** Shows the refresh spinner while `work` runs, whatever its outcome. */
  refreshWith: (work: () => Promise<unknown>) => Promise<void>;
}

function rowsOf<T>(answer: unknown): T[] {
  return readRecords(answer) as T[];
}

/**
 * The two tabs of the store and task screens: one list per status, tab titles with their
 * counts and the score line. Each screen strings the loads together in its own order.
 *
 * An answer that arrives after a newer request of the same kind (a tab's list, the counts, the
 * score) is dropped, so a slow answer for an older keyword never replaces a newer one.
 */
export function useStatusLists<T>(options: StatusListsOptions<T>): StatusLists<T> {
  const [index, setIndex] = useState<TabIndex>(0);
  const indexRef = useRef<TabIndex>(0);
  const [lists, setLists] = useState<readonly [T[], T[]]>([[], []]);
  const [states, setStates] = useState<readonly [TabLoadState, TabLoadState]>([
    'pending',
    'pending',
  ]);
  const [titles, setTitles] = useState<readonly [string, string]>([TABS[0].title, TABS[1].title]);
  const [scores, setScores] = useState<Scores>(INITIAL_SCORES);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ lists: [0, 0], counts: 0, score: 0 });
  const optionsRef = useRef(options);
  useEffect(() => {
    optionsRef.current = options;
  });
  const { cachedAt, read } = useCachedRead();
  // Through the device copy when the screen keeps one and no keyword narrows the answer.
  const through = useCallback(
    <A>(part: string, keyword: string, fetch: () => Promise<A>): Promise<unknown> => {
      const { cacheKey } = optionsRef.current;
      return cacheKey && keyword === '' ? read(`${cacheKey}:${part}`, fetch) : fetch();
    },
    [read],
  );

  const selectTab = useCallback((next: TabIndex) => {
    indexRef.current = next;
    setIndex(next);
  }, []);

  const loadList = useCallback(
    async (tab: TabIndex, keyword: string) => {
      const request = ++latest.current.lists[tab];
      const { fetchList, logPrefix } = optionsRef.current;
      try {
        const answer = await through(`list${tab}`, keyword, () =>
          fetchList(TABS[tab].status, keyword),
        );
        if (request !== latest.current.lists[tab]) return false;
        const rows = rowsOf<T>(answer);
        setLists((prev) => (tab === 0 ? [rows, prev[1]] : [prev[0], rows]));
        setStates((prev) => (tab === 0 ? ['loaded', prev[1]] : [prev[0], 'loaded']));
        return true;
      } catch (error) {
        logger.warn(logPrefix, error);
        if (request === latest.current.lists[tab]) {
          // A failure after a successful load keeps the rows shown; only a first load fails.
          setStates((prev) => {
            const next: [TabLoadState, TabLoadState] = [prev[0], prev[1]];
            if (next[tab] === 'pending') next[tab] = 'failed';
            return next;
          });
        }
        return false;
      }
    },
    [through],
  );

  const loadCounts = useCallback(
    async (keyword: string) => {
      const request = ++latest.current.counts;
      try {
        const answer = await through('counts', keyword, () =>
          optionsRef.current.fetchCounts(keyword),
        );
        if (request === latest.current.counts)
          setTitles((prev) => titlesFrom(answer as Maybe<SubmitCounts>, prev));
      } catch (error) {
        logger.warn('获取数量失败:', error);
      }
    },
    [through],
  );

  const loadScore = useCallback(async () => {
    const { fetchScore } = optionsRef.current;
    if (!fetchScore) return;
    const request = ++latest.current.score;
    try {
      const answer = await through('score', '', fetchScore);
      if (request === latest.current.score)
        setScores((prev) => scoresFrom(answer as Maybe<TaskScore>, prev));
    } catch (error) {
      logger.warn('获取得分失败:', error);
    }
  }, [through]);

  const loadTabChain = useCallback(
    async (tab: TabIndex, keyword: string) => {
      if (!(await loadList(tab, keyword))) return;
      void loadCounts(keyword);
      void loadScore();
    },
    [loadCounts, loadList, loadScore],
  );

  const refreshWith = useCallback(async (work: () => Promise<unknown>) => {
    setRefreshing(true);
    try {
      await work();
    } finally {
      setRefreshing(false);
    }
  }, []);

  return {
    index,
    selectTab,
    indexRef,
    lists,
    states,
    titles,
    scores,
    refreshing,
    cachedAt,
    loadList,
    loadCounts,
    loadScore,
    loadTabChain,
    refreshWith,
  };
}
