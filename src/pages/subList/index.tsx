/*
 * Lists one project's lost points page by page and opens the appeal screen that fits the project's
 * type. The filter's codes live in a ref: a change stores them and reloads, and fetchPage reads
 * them when the request is made. The list loads on focus, so returning from an appeal screen
 * fetches it again with the same codes.
 */
import { useRoute, useNavigation, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useRef } from 'react';
import { View } from 'react-native';

import {
  fetchLostPoints,
  type LostPointRecord,
  type LostPointRow,
  SubList,
  UNKNOWN_STATUS_TEXT,
} from '../../components/SubList';
import { usePagedList, type PageRequest } from '../../hooks/usePagedList';
import {
  CsmapAppealDetail,
  DcsiAppealDetail,
  MysteryAppealDetail,
  type RootStackParamList,
} from '../../router/routes';
import { APPEAL_TYPE_MAP } from '../../utils/constants';
import { StyleSheet } from '../../utils/scale';
import { colors } from '../../utils/theme';

type Navigation = StackNavigationProp<RootStackParamList>;

export default function ProjectSubListPage() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'subList'>>();
  const { type, projectId } = params;
  // Read when a page is asked for: a filter change reloads before the next render.
  const statusList = useRef<number[]>([]);

  // The keyword is empty because this page has no search. The ref needs no place in the
  // dependencies, so the callback changes with the type or project and not with the filter.
  const fetchPage = useCallback(
    (page: PageRequest) => fetchLostPoints(type, projectId, '', statusList.current, page),
    [type, projectId],
  );
  const list = usePagedList<LostPointRecord>({
    fetchPage,
    // A short later page leaves paging on: only an empty page ends it here.
    nextPageHasMore: 'keep',
    loadOn: 'focus',
    logPrefix: '获取失分列表失败:',
    // A function, so it sees the codes of the moment. Type 2, project 77 and codes 1 and 3 give
    // "lostPoints:2:77:1,3", which keeps each filter's rows under their own key.
    cacheKey: () => `lostPoints:${type}:${projectId}:${statusList.current.join(',')}`,
  });
  const { reload } = list;

  const handleFilterChange = useCallback(
    (codes: number[]) => {
      // Must come before reload, which would otherwise ask with the previous codes.
      statusList.current = codes;
      void reload();
    },
    [reload],
  );

  // DCSI passes the status, with 0 for a missing one; the other two pass the answer id. A type
  // that matches no branch leaves the press without effect.
  const handleItemPress = (row: LostPointRow) => {
    if (type === APPEAL_TYPE_MAP.DCSI) {
      navigation.navigate(DcsiAppealDetail, { id: row.id, status: row.status ?? 0 });
    } else if (type === APPEAL_TYPE_MAP.CSMAP) {
      navigation.navigate(CsmapAppealDetail, {
        id: row.id,
        submissionAnswerId: row.submissionAnswerId,
      });
    } else if (type === APPEAL_TYPE_MAP.MYSTERIO) {
      navigation.navigate(MysteryAppealDetail, {
        id: row.id,
        submissionAnswerId: row.submissionAnswerId,
      });
    }
  };

  return (
    <View style={styles.container} testID="subList">
      <SubList
        list={list}
        type={type}
        unknownStatus={UNKNOWN_STATUS_TEXT}
        onItemPress={handleItemPress}
        onFilterChange={handleFilterChange}
        testID="subList"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
});
