/*
 * Lets the user find an appeal project by name. useSearchList ties the typed text to the paged
 * list and loads through fetchPage, while SearchListPage draws both. projectRowProps supplies the
 * row settings, including the press handler that opens the SubList route for the chosen project.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { fetchAppealList, type AppealProject } from '../../api';
import { SearchListPage, useSearchList } from '../../components/lists';
import { appealProjectRow, projectRowProps, type ProjectRow } from '../../components/ProjectList';
import type { PageRequest } from '../../hooks/usePagedList';
import { SubList, type RootStackParamList } from '../../router/routes';

export const PLACEHOLDER = '请输入项目名称';

/**
 * Key words and page arrive apart and leave as one flat request, such as page 1, size 10 and 暗访.
 */
const fetchPage = (keyWords: string, page: PageRequest) => fetchAppealList({ ...page, keyWords });

export default function ProjectSearchPage() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { search, list } = useSearchList<AppealProject>({
    fetchPage,
    logPrefix: '搜索申诉项目失败:',
  });

  const handleItemPress = (row: ProjectRow) =>
    navigation.navigate(SubList, { title: row.title, type: row.type, projectId: row.id });

  return (
    <SearchListPage
      search={search}
      list={list}
      placeholder={PLACEHOLDER}
      testID="projectSearch"
      {...projectRowProps(appealProjectRow, handleItemPress, 'projectSearch')}
    />
  );
}
