/*
 * Lists the assessment projects page by page and opens the stores of the one pressed. Data runs
 * from fetchTask through usePagedList into ProjectList, which uses assessmentProjectRow to turn
 * records into rows; a press hands the row back to the page.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';

import { fetchTask, type AssessmentProject } from '../../api/projects';
import { assessmentProjectRow, ProjectList, type ProjectRow } from '../../components/ProjectList';
import { usePagedList, type PageRequest } from '../../hooks/usePagedList';
import { DealerList, type RootStackParamList } from '../../router/routes';
import { StyleSheet } from '../../utils/scale';
import { colors } from '../../utils/theme';

type Navigation = StackNavigationProp<RootStackParamList>;

/**
 * The keyword is written after the spread, so it stays empty whatever the page request holds.
 */
const fetchPage = (page: PageRequest) => fetchTask({ ...page, keyWords: '' });

/** The assessment projects; reloaded on every return, so executed stores drop off the counts. */
export default function JobListPage() {
  const navigation = useNavigation<Navigation>();
  const list = usePagedList<AssessmentProject>({
    fetchPage,
    loadOn: 'focus',
    logPrefix: '获取任务项目失败:',
    cacheKey: 'assessmentProjects',
  });

  // The row supplies both params: pressing project 7 sends its name as the title and 7 as
  // projectId.
  const handleItemPress = (row: ProjectRow) =>
    navigation.navigate(DealerList, { title: row.title, projectId: row.id });

  return (
    <View style={styles.container} testID="jobList">
      <StatusBar style="dark" />
      <ProjectList
        list={list}
        toRow={assessmentProjectRow}
        onItemPress={handleItemPress}
        testID="jobList"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
});
