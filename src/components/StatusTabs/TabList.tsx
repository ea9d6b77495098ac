import type { ReactElement } from 'react';
import { FlatList, RefreshControl, type ListRenderItemInfo } from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { spacing } from '../../utils/theme';
import { ListState } from '../lists/ListState';

import type { TabLoadState } from './useStatusLists';

export interface TabListProps<T> {
  rows: readonly T[];
  state: TabLoadState;
  refreshing: boolean;
  onRefresh: () => void;
  /** Retries a first load that failed. */
  onRetry: () => void;
  renderItem: (info: ListRenderItemInfo<T>) => ReactElement | null;
  keyExtractor: (row: T, index: number) => string;
  /** The list is `<testID>.list`; its states hang off `<testID>` as in every list. */
  testID: string;
}

/**
 * One tab's whole list (these lists do not page): pull-to-refresh, and the kit's loading,
 * error and empty states while it holds no rows.
 */
export function TabList<T>({
  rows,
  state,
  refreshing,
  onRefresh,
  onRetry,
  renderItem,
  keyExtractor,
  testID,
}: TabListProps<T>) {
  return (
    <FlatList
      testID={`${testID}.list`}
      style={styles.list}
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      contentContainerStyle={rows.length === 0 ? styles.emptyContent : styles.content}
      ListEmptyComponent={
        <ListState
          state={state === 'pending' ? 'loading' : state === 'failed' ? 'error' : 'empty'}
          onRetry={onRetry}
          testID={testID}
        />
      }
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: spacing.xlMinus },
  emptyContent: { flexGrow: 1 },
});
