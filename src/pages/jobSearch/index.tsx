/*
 * Searches assessment projects by name and opens the stores of the one pressed. useSearchList
 * holds the search text and the paged results together, and SearchListPage draws both, with its
 * row props built by projectRowProps from the record mapping and the press handler.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { fetchTask, type AssessmentProject } from '../../api/projects';
import { SearchListPage, useSearchList } from '../../components/lists';
import {
  assessmentProjectRow,
  projectRowProps,
  type ProjectRow,
} from '../../components/ProjectList';
import type { PageRequest } from '../../hooks/usePagedList';
import { DealerList, type RootStackParamList } from '../../router/routes';

export const PLACEHOLDER = '请输入项目名称';

/**
 * The keyword comes in beside the page request and is merged into one body for fetchTask.
 */
const fetchPage = (keyWords: string, page: PageRequest) => fetchTask({ ...page, keyWords });

/** Assessment projects by name; the first page reloads with the keyword on every return. */
export default function JobSearchPage() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { search, list } = useSearchList<AssessmentProject>({
    fetchPage,
    loadOn: 'focus',
    logPrefix: '搜索任务项目失败:',
  });

  const handleItemPress = (row: ProjectRow) =>
    navigation.navigate(DealerList, { title: row.title, projectId: row.id });

  return (
    <SearchListPage
      search={search}
      list={list}
      placeholder={PLACEHOLDER}
      testID="jobSearch"
      {...projectRowProps(assessmentProjectRow, handleItemPress, 'jobSearch')}
    />
  );
}
