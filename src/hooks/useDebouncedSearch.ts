import { useCallback, useEffect, useRef, useState } from 'react';

/** Milliseconds after the last change of the text before its search runs. */
export const SEARCH_DELAY = 500;

export interface SearchRun {
  /** False once a newer search has started: its answer must not be shown over the newer one. */
  isLatest: () => boolean;
}

export interface DebouncedSearchOptions {
  /** Runs once per pause in typing, with the text as it stood at the last change. */
  onSearch: (keyword: string, run: SearchRun) => unknown;
  delay?: number;
  initialKeyword?: string;
}

export interface DebouncedSearch {
  /** What the field shows: every keystroke, at once. */
  text: string;
  /** The keyword searches use: the latest text, kept even before its search has run. */
  keyword: string;
  /** Read by fetch functions that run outside a render (a timer, a page load). */
  keywordRef: { readonly current: string };
  onChangeText: (next: string) => void;
}

/**
 * The search field's rule: the text shows at once, and one search runs `delay` ms after the
 * last change. A pending search is dropped when the screen goes away.
 */
export function useDebouncedSearch({
  onSearch,
  delay = SEARCH_DELAY,
  initialKeyword = '',
}: DebouncedSearchOptions): DebouncedSearch {
  const [text, setText] = useState(initialKeyword);
  const [keyword, setKeyword] = useState(initialKeyword);
  const keywordRef = useRef(initialKeyword);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const runCount = useRef(0);
  const searchRef = useRef(onSearch);

  useEffect(() => {
    searchRef.current = onSearch;
  });

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      setKeyword(next);
      keywordRef.current = next;
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        const run = ++runCount.current;
        searchRef.current(next, { isLatest: () => run === runCount.current });
      }, delay);
    },
    [delay],
  );

  return { text, keyword, keywordRef, onChangeText };
}
