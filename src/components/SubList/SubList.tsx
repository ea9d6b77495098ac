import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { PagedList as PagedListState } from '../../hooks/usePagedList';
import { StyleSheet } from '../../utils/scale';
import { PagedList, type PagedRowInfo } from '../lists/PagedList';

import { lostPointRow, type LostPointRecord, type LostPointRow } from './lostPointRows';
import { Sift } from './Sift';
import { SubListItem } from './SubListItem';

export interface LostPointRowProps {
  renderItem: (info: PagedRowInfo<LostPointRecord>) => ReactElement | null;
  keyExtractor: (record: LostPointRecord, index: number) => string;
  footer: 'loadingWithMore';
}

/**
 * The card wiring of a lost-point list, shared by the list screen (through SubList) and the
 * search screen (through the search shell). `unknownStatus` is the text of a status without a
 * label ("未知状态" on the list, "" on the search).
 */
export function lostPointRowProps(
  type: number,
  unknownStatus: string,
  onItemPress: (row: LostPointRow) => void,
  testID: string,
): LostPointRowProps {
  return {
    renderItem: ({ item, index }) => {
      const row = lostPointRow(type, item, unknownStatus);
      return (
        <SubListItem
          row={row}
          type={type}
          onPress={() => onItemPress(row)}
          testID={`${testID}.item.${index}`}
        />
      );
    },
    keyExtractor: (record, index) => `${String(record.submissionId)}-${index}`,
    footer: 'loadingWithMore',
  };
}

export interface SubListProps {
  list: PagedListState<LostPointRecord>;
  type: number;
  onItemPress: (row: LostPointRow) => void;
  /** Called with the selected status codes; without it the filter changes only its own bar. */
  onFilterChange?: (statusList: number[]) => void;
  unknownStatus: string;
  testID: string;
}

const ignoreFilter = () => undefined;

/** The status filter over a paged list of lost-point cards. */
export function SubList({
  list,
  type,
  onItemPress,
  onFilterChange,
  unknownStatus,
  testID,
}: SubListProps) {
  return (
    <View style={styles.container}>
      <Sift
        key={type}
        type={type}
        onChange={onFilterChange ?? ignoreFilter}
        testID={`${testID}.sift`}
      />
      <PagedList
        list={list}
        testID={testID}
        {...lostPointRowProps(type, unknownStatus, onItemPress, testID)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
