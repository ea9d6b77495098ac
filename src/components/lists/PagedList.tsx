import { memo, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { PagedList as PagedListState } from '../../hooks/usePagedList';
import { StyleSheet } from '../../utils/scale';
import { spacing } from '../../utils/theme';
import { CachedCopyNotice } from '../common/CachedCopyNotice';
import { ListFooter } from '../common/ListFooter';

import { ListState, type ListStateKind } from './ListState';

export interface PagedRowInfo<T> extends ListRenderItemInfo<T> {
  /** Every row held, for rows that depend on their neighbours (date headings). */
  rows: readonly T[];
}

export interface PagedListProps<T> {
  /** The paging state of the screen, from `usePagedList`. */
  list: PagedListState<T>;
  renderItem: (info: PagedRowInfo<T>) => ReactElement | null;
  keyExtractor: (row: T, index: number) => string;
  /** Root testID: the list is `<testID>.list`, its states and footer hang off it too. */
  testID: string;
  /** The screen's own empty text; "暂无数据" when it has none. */
  emptyText?: string;
  /**
   * When the footer spinner shows. "loading" (default): while a load with `loading` runs.
   * "loadingWithMore": only while more pages may also exist.
   */
  footer?: 'loading' | 'loadingWithMore';
  /** Off for lists that page but cannot be pulled (none yet; kept for the search shells). */
  refreshable?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  ListHeaderComponent?: ReactElement | null;
  /**
   * Screen state the rows show besides their own record (a selection, a mode). A row draws
   * again only when its record, its place or this value changes, so an append costs the new
   * rows alone.
   */
  extraData?: unknown;
}

interface PagedRowProps<T> {
  info: PagedRowInfo<T>;
  renderItem: (info: PagedRowInfo<T>) => ReactElement | null;
  extraData: unknown;
}

// The list's cells draw again whenever the list does, on every append; the row inside them
// does not unless what it shows has changed. The screen's render function is new on every
// render, so it is left out of the comparison: a row that does draw uses the newest one.
const WINDOW_SIZE = 9;

const PagedRow = memo(
  function PagedRow<T>({ info, renderItem }: PagedRowProps<T>) {
    return renderItem(info);
  },
  (before, after) =>
    before.info.item === after.info.item &&
    before.info.index === after.info.index &&
    before.extraData === after.extraData,
) as <T>(props: PagedRowProps<T>) => ReactElement | null;

/** The list's state while it holds no rows. */
export function listStateOf<T>(list: PagedListState<T>): ListStateKind {
  if (list.firstPageState === 'pending') return 'loading';
  if (list.firstPageState === 'failed') return 'error';
  return 'empty';
}

/**
 * A paged list screen's body: a virtualised list of the rows held, the loading footer,
 * pull-to-refresh and the first-load states. The screen supplies its paging (the hook's
 * options), its row and its key.
 */
export function PagedList<T>({
  list,
  renderItem,
  keyExtractor,
  testID,
  emptyText,
  footer = 'loading',
  refreshable = true,
  contentContainerStyle,
  ListHeaderComponent,
  extraData,
}: PagedListProps<T>) {
  const { rows } = list;
  const footerVisible = list.loading && (footer === 'loading' || list.hasMore);
  return (
    <FlatList
      testID={`${testID}.list`}
      // On the web the refresh control wraps the list and takes this style: without a
      // bounded height the list would grow to its content and never scroll.
      style={styles.list}
      data={rows}
      keyExtractor={keyExtractor}
      renderItem={(info) => (
        <PagedRow info={{ ...info, rows }} renderItem={renderItem} extraData={extraData} />
      )}
      extraData={extraData}
      // Nine screens of rows around the visible ones: the window fills within the first pages,
      // so appending page 100 costs what appending page 3 does.
      windowSize={WINDOW_SIZE}
      contentContainerStyle={[
        rows.length === 0 ? styles.emptyContent : styles.content,
        contentContainerStyle,
      ]}
      ListHeaderComponent={
        list.cachedAt === null ? (
          ListHeaderComponent
        ) : (
          <>
            <CachedCopyNotice cachedAt={list.cachedAt} testID={testID} />
            {ListHeaderComponent}
          </>
        )
      }
      ListEmptyComponent={
        <ListState
          state={listStateOf(list)}
          onRetry={() => void list.reload()}
          emptyText={emptyText}
          testID={testID}
        />
      }
      ListFooterComponent={<ListFooter visible={footerVisible} testID={`${testID}.footer`} />}
      refreshControl={
        refreshable ? (
          <RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} />
        ) : undefined
      }
      {...list.scrollProps}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: spacing.xlMinus },
  emptyContent: { flexGrow: 1 },
});
