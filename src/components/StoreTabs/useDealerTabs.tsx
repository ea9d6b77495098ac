import { useCallback } from 'react';
import { Text, View } from 'react-native';

import {
  fetchStoreCount,
  fetchStoreList,
  fetchTaskScore,
  type StoreRecord,
  type TaskStatus,
} from '../../api/submissions';
import { CachedCopyNotice } from '../common';
import { StatusTabView, TabList, useStatusLists, type TabIndex } from '../StatusTabs';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { useReconnect } from '../../hooks/useNetwork';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';
import { readNumber } from '../../utils/fields';

import { storeKey, StoreListItem } from './StoreListItem';

/** The task list a store opens: the project's title and ids. */
export interface StoreTasks {
  title: string;
  storeId: number;
  projectId: number;
}

/**
 * The stores of a project in their two tabs, for the store list and its search. Every load
 * asks for the selected tab's stores with the keyword the screen has in use, then the counts
 * and the project's score side by side: on focus, on a tab switch and on a pull. A store
 * pressed hands its task list to `onOpenStore`.
 */
export function useDealerTabs(
  params: { projectId?: unknown; title?: unknown } | undefined,
  keyword: () => string,
  onOpenStore: (tasks: StoreTasks) => void,
) {
  const projectId = readNumber(params?.projectId, 0);
  const title = typeof params?.title === 'string' ? params.title : '';

  const tabs = useStatusLists<StoreRecord>({
    fetchList: (taskStatus: TaskStatus, keyWords: string) =>
      fetchStoreList({ keyWords, projectId, taskStatus }),
    fetchCounts: (keyWords: string) => fetchStoreCount({ keyWords, projectId }),
    // The project's score alone: no store.
    fetchScore: () => fetchTaskScore({ projectId, storeId: 0 }),
    logPrefix: '获取经销商列表失败:',
    // Kept for the list alone: the search's keyword answers are not.
    cacheKey: `stores:${projectId}`,
  });
  const { loadTabChain, indexRef, selectTab, refreshWith } = tabs;

  const reload = useCallback(
    () => loadTabChain(indexRef.current, keyword()),
    [indexRef, keyword, loadTabChain],
  );
  useFocusLoad(reload);
  useReconnect(() => {
    if (tabs.cachedAt !== null) void reload();
  });

  const handleTabChange = useCallback(
    (next: TabIndex) => {
      selectTab(next);
      void loadTabChain(next, keyword());
    },
    [keyword, loadTabChain, selectTab],
  );

  const handleStorePress = (store: StoreRecord) =>
    onOpenStore({ title, storeId: readNumber(store.storeId, 0), projectId });

  const body = (testID: string) => (
    <StatusTabView
      titles={tabs.titles}
      index={tabs.index}
      onChange={handleTabChange}
      testID={`${testID}.tabs`}
      belowBar={
        <>
          <CachedCopyNotice cachedAt={tabs.cachedAt} testID={testID} />
          <View style={styles.scoreLine}>
            <Text style={styles.score} testID={`${testID}.projectScore`}>
              {`该项目总分：${tabs.scores.projectScore}分`}
            </Text>
          </View>
        </>
      }
      renderTab={(tab) => (
        <TabList
          rows={tabs.lists[tab]}
          state={tabs.states[tab]}
          refreshing={tabs.refreshing}
          onRefresh={() => void refreshWith(reload)}
          onRetry={() => void reload()}
          keyExtractor={storeKey}
          renderItem={({ item, index }) => (
            <StoreListItem
              store={item}
              testID={`${testID}.tab${tab}.item.${index}`}
              onPress={() => handleStorePress(item)}
            />
          )}
          testID={`${testID}.tab${tab}`}
        />
      )}
    />
  );

  return { tabs, reload, body };
}

const styles = StyleSheet.create({
  scoreLine: {
    paddingHorizontal: spacing.gutter,
    paddingVertical: spacing.smPlus,
    backgroundColor: colors.surface,
  },
  score: { fontSize: fontSizes.md, color: colors.text, lineHeight: 40 },
});
