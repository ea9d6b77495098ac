/*
 * Searches one store's tasks by keyword, with a tab for either status. Typed text goes through a
 * debounced search; when that runs, it stores the keyword in a ref and loads the selected tab and
 * the counts side by side. Focus, tab changes, pulls and retries read the same ref, so they agree
 * on the keyword whatever is in the input. useStatusLists holds the lists, states and titles, and
 * the page decides which load runs when.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef } from 'react';
import { View } from 'react-native';

import {
  fetchTaskCount,
  fetchTaskList,
  type TaskRecord,
  type TaskStatus,
} from '../../api/submissions';
import { SearchBar } from '../../components/lists';
import { StatusTabView, TabList, useStatusLists, type TabIndex } from '../../components/StatusTabs';
import { taskKey, TaskListItem } from '../../components/TaskList';
import { useDebouncedSearch } from '../../hooks/useDebouncedSearch';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { TaskExecution, type RootStackParamList } from '../../router/routes';
import { StyleSheet } from '../../utils/scale';
import { colors } from '../../utils/theme';
import { readNumber } from '../../utils/fields';

type Navigation = StackNavigationProp<RootStackParamList>;

export const PLACEHOLDER = '题号/检核点';

/** A store's tasks by check number or check point, in a swipeable pair of tabs. */
export default function TaskSearchPage() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'taskSearch'>>();
  const projectId = readNumber(params?.projectId, 0);
  const storeId = readNumber(params?.storeId, 0);

  // No score request is passed, as this screen shows no project or store score.
  const tabs = useStatusLists<TaskRecord>({
    fetchList: (taskStatus: TaskStatus, keyWords: string) =>
      fetchTaskList({ keyWords, projectId, storeId, taskStatus }),
    fetchCounts: (keyWords: string) => fetchTaskCount({ keyWords, projectId, storeId }),
    logPrefix: '搜索任务失败:',
  });
  const { loadList, loadCounts, indexRef, selectTab, refreshWith } = tabs;
  // The keyword becomes the one in use only when its search runs: until then every load
  // (a switch, a pull) still asks with the previous one.
  const keywordInUse = useRef('');

  const search = useDebouncedSearch({
    onSearch: (keyword) => {
      // Stored before the loads start, so a tab change or pull that follows already uses the new
      // keyword.
      keywordInUse.current = keyword;
      // The tab is read when the search runs, not when the key was pressed: typing on tab 0 and
      // switching to tab 1 within the delay searches tab 1.
      void loadList(indexRef.current, keyword);
      void loadCounts(keyword);
    },
  });

  // Whichever tab is shown, a return loads the list of tasks still to submit and the counts.
  useFocusLoad(() => {
    void loadList(0, keywordInUse.current);
    void loadCounts(keywordInUse.current);
  });

  const handleIndexChange = useCallback(
    (tab: TabIndex) => {
      // Reporting the selected tab again must not trigger another load. Comparing with the ref
      // keeps the callback from depending on the index of a particular render.
      if (tab === indexRef.current) return;
      selectTab(tab);
      // Counts are left alone, because their request depends on the keyword and not on the tab.
      void loadList(tab, keywordInUse.current);
    },
    [indexRef, loadList, selectTab],
  );

  const handleRefresh = () =>
    void refreshWith(async () => {
      // Read once, so list and counts use the same keyword even if a new search runs while the
      // list is awaited.
      const keyword = keywordInUse.current;
      // Awaited in turn, so the counts follow the list, and the promise handed to refreshWith
      // settles after both.
      await loadList(indexRef.current, keyword);
      await loadCounts(keyword);
    });

  const handleTaskPress = (task: TaskRecord) =>
    navigation.navigate(TaskExecution, {
      storeId,
      projectId,
      questionTaskId: readNumber(task.questionTaskId, 0),
    });

  // Works from the tab passed in rather than the selected one, so a page shows its own rows and
  // retries its own list. The tab number in the testID keeps row 0 of one page apart from row 0 of
  // the other.
  const renderTab = (tab: TabIndex) => (
    <TabList
      rows={tabs.lists[tab]}
      state={tabs.states[tab]}
      refreshing={tabs.refreshing}
      onRefresh={handleRefresh}
      onRetry={() => void loadList(tab, keywordInUse.current)}
      keyExtractor={taskKey}
      renderItem={({ item, index }) => (
        <TaskListItem
          task={item}
          testID={`taskSearch.tab${tab}.item.${index}`}
          onPress={() => handleTaskPress(item)}
        />
      )}
      testID={`taskSearch.tab${tab}`}
    />
  );

  return (
    <View style={styles.container} testID="taskSearch">
      <StatusBar style="dark" />
      <SearchBar
        value={search.text}
        onChangeText={search.onChangeText}
        placeholder={PLACEHOLDER}
        testID="taskSearch"
      />
      <StatusTabView
        titles={tabs.titles}
        index={tabs.index}
        onChange={handleIndexChange}
        renderTab={renderTab}
        testID="taskSearch.tabs"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
});
