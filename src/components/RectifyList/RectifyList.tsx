import type { RectifyProject } from '../../api/rectify';
import type { PagedList as PagedListState } from '../../hooks/usePagedList';
import { PagedList } from '../lists/PagedList';

import { RectifyListItem } from './RectifyListItem';
import { toRectifyRow, type RectifyRow } from './rows';

export interface RectifyListProps {
  /** The screen's paging state over the service's project records. */
  list: PagedListState<RectifyProject>;
  /** Where the records came from: search results show neither badge nor red deadline. */
  source: 'list' | 'search';
  onItemPress: (row: RectifyRow) => void;
  testID: string;
}

/**
 * The rectification projects, shared by the project list and its search: one row per project,
 * the footer spinner only while more pages may come, and "暂无数据" when there is none.
 */
export function RectifyList({ list, source, onItemPress, testID }: RectifyListProps) {
  return (
    <PagedList
      list={list}
      testID={testID}
      footer="loadingWithMore"
      keyExtractor={(record, index) => `${String(record.projectId)}-${index}`}
      renderItem={({ item, index }) => {
        const row = toRectifyRow(item, source);
        return (
          <RectifyListItem
            {...row}
            onPress={() => onItemPress(row)}
            testID={`${testID}.item.${index}`}
          />
        );
      }}
    />
  );
}
