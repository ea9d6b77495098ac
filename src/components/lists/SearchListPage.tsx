import { StatusBar } from 'expo-status-bar';
import { useCallback, type ReactElement } from 'react';
import { View } from 'react-native';

import type { Maybe } from '../../api/types';
import { useDebouncedSearch, type DebouncedSearch } from '../../hooks/useDebouncedSearch';
import {
  usePagedList,
  type PagedList as PagedListState,
  type PagedListOptions,
  type PageRequest,
  type PageResult,
} from '../../hooks/usePagedList';
import { StyleSheet } from '../../utils/scale';
import { colors } from '../../utils/theme';

import { PagedList, type PagedListProps } from './PagedList';
import { SearchBar } from './SearchBar';

export interface SearchListOptions<T> extends Omit<PagedListOptions<T>, 'fetchPage' | 'loadOn'> {
  /** One page for a keyword; the keyword is the latest text typed ("" lists everything). */
  fetchPage: (keyword: string, request: PageRequest) => Promise<Maybe<PageResult<T>>>;
  /** "mount" (default): the first page once on opening; "focus": again on every return. */
  loadOn?: 'mount' | 'focus';
}

export interface SearchList<T> {
  search: DebouncedSearch;
  list: PagedListState<T>;
}

/**
 * The state of a search screen: the first page loads with the empty keyword, typing reloads it
 * 500 ms after the last change, and pull-to-refresh and paging use the latest keyword. An
 * answer for an older keyword never replaces a newer one: the paging hook drops a first page
 * that a later reload superseded.
 */
export function useSearchList<T>({ fetchPage, ...options }: SearchListOptions<T>): SearchList<T> {
  // The search only reloads the list, which reads the keyword through the ref when it runs.
  const search = useDebouncedSearch({ onSearch: () => void reloadRef() });
  const { keywordRef } = search;
  const fetchKeywordPage = useCallback(
    (request: PageRequest) => fetchPage(keywordRef.current, request),
    [fetchPage, keywordRef],
  );
  const list = usePagedList<T>({ ...options, fetchPage: fetchKeywordPage });
  function reloadRef() {
    return list.reload();
  }
  return { search, list };
}

export interface SearchListPageProps<T> extends Omit<PagedListProps<T>, 'list'>, SearchList<T> {
  placeholder: string;
  /** Drawn between the bar and the list (a status filter). */
  children?: ReactElement | null;
}

/** A search screen: its search bar over its paged list, on the light-grey page. */
export function SearchListPage<T>({
  search,
  list,
  placeholder,
  children,
  testID,
  ...listProps
}: SearchListPageProps<T>) {
  return (
    <View style={styles.container} testID={testID}>
      <StatusBar style="dark" />
      <SearchBar
        value={search.text}
        onChangeText={search.onChangeText}
        placeholder={placeholder}
        testID={testID}
      />
      {children}
      <PagedList list={list} testID={testID} {...listProps} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
});
