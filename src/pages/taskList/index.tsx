/*
 * Shows the tasks of one store in one project, with the ids taken from the route. The page hands
 * its request closures to useStatusLists and renders the lists, states, titles and scores that
 * come back. It decides itself when to load: on focus, on reconnecting while a cached copy is
 * shown, on a tab change, on a pull and on a retry. These paths go through loadTabChain with an
 * empty keyword, since this screen has no search. Tapping a row opens the task's form, and coming
 * back counts as focus again.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { Text, View } from 'react-native';

import {
  fetchTaskCount,
  fetchTaskList,
  fetchTaskScore,
  type TaskRecord,
  type TaskStatus,
} from '../../api/submissions';
import { readNumber } from '../../utils/fields';
import { StatusTabBar, TabList, useStatusLists, type TabIndex } from '../../components/StatusTabs';
import { CachedCopyNotice } from '../../components/common';
import { taskKey, TaskListItem } from '../../components/TaskList';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { useReconnect } from '../../hooks/useNetwork';
import { TaskExecution, type RootStackParamList } from '../../router/routes';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';

type Navigation = StackNavigationProp<RootStackParamList>;

export const SCORE_NOTE = '注：下发申诉后成绩不可再修改';

/** The tasks of one store in one project, in two tabs, with the project's and store's scores. */
export default function TaskListPage() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'taskList'>>();
  // Route params may be absent, so 0 is given as the fallback for both ids.
  const projectId = readNumber(params?.projectId, 0);
  const storeId = readNumber(params?.storeId, 0);

  // The cache key holds both ids, so project 7 with store 3 uses "tasks:7:3" and does not share an
  // entry with another store or project.
  const tabs = useStatusLists<TaskRecord>({
    fetchList: (taskStatus: TaskStatus, keyWords: string) =>
      fetchTaskList({ keyWords, projectId, storeId, taskStatus }),
    fetchCounts: (keyWords: string) => fetchTaskCount({ keyWords, projectId, storeId }),
    // Takes no keyword or status: the scores belong to the project and the store, not to the tab
    // shown.
    fetchScore: () => fetchTaskScore({ projectId, storeId }),
    logPrefix: '获取任务列表失败:',
    cacheKey: `tasks:${projectId}:${storeId}`,
  });
  // indexRef is read at the moment a load starts, so a callback created in an earlier render still
  // loads the tab that is selected now.
  const { loadTabChain, indexRef, selectTab, refreshWith } = tabs;

  // Also on the return from a task's form: what it saved moves the task and the scores.
  useFocusLoad(() => loadTabChain(indexRef.current, ''));
  // A reload is needed only while the rows come from a cached copy; with cachedAt null, regaining
  // the network changes nothing here.
  useReconnect(() => {
    if (tabs.cachedAt !== null) void loadTabChain(indexRef.current, '');
  });

  const handleTabChange = useCallback(
    (next: TabIndex) => {
      // The tab is selected first, then loaded by the index passed in, so the load does not depend
      // on what the ref holds at that moment.
      selectTab(next);
      void loadTabChain(next, '');
    },
    [loadTabChain, selectTab],
  );

  // The callback returns the chain's promise, which gives refreshWith something to wait for before
  // the spinner ends.
  const handleRefresh = () => void refreshWith(() => loadTabChain(indexRef.current, ''));

  const handleTaskPress = (task: TaskRecord) =>
    navigation.navigate(TaskExecution, {
      storeId,
      projectId,
      questionTaskId: readNumber(task.questionTaskId, 0),
    });

  // One TabList is mounted and fed from the selected index, so its testID changes from
  // taskList.tab0 to taskList.tab1 while row ids stay free of the tab number.
  return (
    <View style={styles.container} testID="taskList">
      <StatusBar style="dark" />
      <StatusTabBar
        titles={tabs.titles}
        index={tabs.index}
        onChange={handleTabChange}
        testID="taskList.tabs"
      />
      <CachedCopyNotice cachedAt={tabs.cachedAt} testID="taskList" />
      <View style={styles.scoreBlock} testID="taskList.scores">
        <View style={styles.scoreLine}>
          <Text style={styles.score} testID="taskList.projectScore">
            {`该项目总分：${tabs.scores.projectScore}分`}
          </Text>
          <Text style={styles.score} testID="taskList.storeScore">
            {`当前预估：${tabs.scores.storeScore}分`}
          </Text>
        </View>
        <Text style={styles.note}>{SCORE_NOTE}</Text>
      </View>
      <TabList
        rows={tabs.lists[tabs.index]}
        state={tabs.states[tabs.index]}
        refreshing={tabs.refreshing}
        onRefresh={handleRefresh}
        onRetry={() => void loadTabChain(indexRef.current, '')}
        keyExtractor={taskKey}
        renderItem={({ item, index }) => (
          <TaskListItem
            task={item}
            testID={`taskList.item.${index}`}
            onPress={() => handleTaskPress(item)}
          />
        )}
        testID={`taskList.tab${tabs.index}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  scoreBlock: {
    paddingHorizontal: spacing.gutter,
    paddingVertical: spacing.smPlus,
    backgroundColor: colors.surface,
  },
  scoreLine: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
  score: { fontSize: fontSizes.md, color: colors.text, lineHeight: 40 },
  note: { marginTop: spacing.xs, fontSize: fontSizes.sm, color: colors.textHint },
});
