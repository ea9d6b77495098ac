/*
 * Lists the projects open to appeal and opens the lost points of the one pressed. usePagedList
 * loads the pages through fetchPage, the shared ProjectList component turns each record into a row
 * with appealProjectRow, and a press hands that row back to handleItemPress for navigation.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';

import { fetchAppealList, type AppealProject } from '../../api';
import { appealProjectRow, ProjectList, type ProjectRow } from '../../components/ProjectList';
import { usePagedList, type PageRequest } from '../../hooks/usePagedList';
import { SubList, type RootStackParamList } from '../../router/routes';
import { StyleSheet } from '../../utils/scale';
import { colors } from '../../utils/theme';

type Navigation = StackNavigationProp<RootStackParamList>;

/**
 * The list is unfiltered, so each page request carries an empty keyword beside its page number and
 * size. Being outside the component, the function stays the same between renders.
 */
const fetchPage = (page: PageRequest) => fetchAppealList({ ...page, keyWords: '' });

export default function ProjectListPage() {
  const navigation = useNavigation<Navigation>();
  const list = usePagedList<AppealProject>({
    fetchPage,
    logPrefix: '获取申诉项目失败:',
    cacheKey: 'appealProjects',
  });

  // The row is already in display form, so the route params come from its title, type and id and
  // not from the raw record.
  const handleItemPress = (row: ProjectRow) =>
    navigation.navigate(SubList, { title: row.title, type: row.type, projectId: row.id });

  return (
    <View style={styles.container} testID="projectList">
      {/* Dark content over the white header; the bar itself is drawn edge to edge. */}
      <StatusBar style="dark" />
      <ProjectList
        list={list}
        toRow={appealProjectRow}
        onItemPress={handleItemPress}
        testID="projectList"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
});
