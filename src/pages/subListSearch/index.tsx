/*
 * Searches one project's lost points by keyword and opens the appeal page for the row pressed.
 * useSearchList supplies the keyword and the page to fetchPage and returns the search and list
 * state that SearchListPage displays. The filter is drawn as a child of that page, and its changes
 * are dropped.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';

import { SearchListPage, useSearchList } from '../../components/lists';
import {
  fetchLostPoints,
  type LostPointRecord,
  type LostPointRow,
  lostPointRowProps,
  Sift,
} from '../../components/SubList';
import type { PageRequest } from '../../hooks/usePagedList';
import { Appeal, type RootStackParamList } from '../../router/routes';
import { APPEAL_TYPE_MAP } from '../../utils/constants';

export const PLACEHOLDER = '请输入失分原因';

// The search's filter shows its choices but narrows nothing: its requests ask for every status.
const NO_STATUS_FILTER: number[] = [];
const ignoreFilter = () => undefined;

export default function ProjectSubListSearchPage() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'subListSearch'>>();
  const { type, projectId } = params;

  // NO_STATUS_FILTER is a module constant, so the callback keeps its identity until the type or
  // project changes.
  const fetchPage = useCallback(
    (keyWords: string, page: PageRequest) =>
      fetchLostPoints(type, projectId, keyWords, NO_STATUS_FILTER, page),
    [type, projectId],
  );
  const { search, list } = useSearchList<LostPointRecord>({
    fetchPage,
    loadOn: 'focus',
    logPrefix: '搜索失分列表失败:',
  });

  // One route serves every type, so the type travels with the params. DCSI leaves out
  // submissionAnswerId altogether, and a missing status becomes 0.
  const handleItemPress = (row: LostPointRow) =>
    navigation.navigate(Appeal, {
      type,
      id: row.id,
      status: row.status ?? 0,
      ...(type === APPEAL_TYPE_MAP.DCSI ? {} : { submissionAnswerId: row.submissionAnswerId }),
    });

  // The empty string is the label for unknown status codes, so such rows get a blank tag. Keying
  // Sift by type remounts it when the type changes, which drops choices made for another type.
  return (
    <SearchListPage
      search={search}
      list={list}
      placeholder={PLACEHOLDER}
      testID="subListSearch"
      {...lostPointRowProps(type, '', handleItemPress, 'subListSearch')}
    >
      <Sift key={type} type={type} onChange={ignoreFilter} testID="subListSearch.sift" />
    </SearchListPage>
  );
}
