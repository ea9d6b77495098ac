import type { ReactElement } from 'react';

import type { PagedList as PagedListState } from '../../hooks/usePagedList';
import { PagedList, type PagedRowInfo } from '../lists/PagedList';

import { ProjectListItem } from './ProjectListItem';
import type { ProjectRow } from './projectRows';

export interface ProjectRowProps<R> {
  renderItem: (info: PagedRowInfo<R>) => ReactElement | null;
  keyExtractor: (record: R, index: number) => string;
  footer: 'loadingWithMore';
}

/**
 * The row wiring of a project list, shared by the list screens (through ProjectList) and the
 * search screens (through the search shell): each record is shown as its row, a tap hands the
 * row on, and the footer spinner shows only while more pages may come.
 */
export function projectRowProps<R>(
  toRow: (record: R) => ProjectRow,
  onItemPress: (row: ProjectRow) => void,
  testID: string,
): ProjectRowProps<R> {
  return {
    renderItem: ({ item, index }) => {
      const row = toRow(item);
      return (
        <ProjectListItem
          title={row.title}
          contents={row.contents}
          isNew={row.isNew}
          footer={row.footer}
          onPress={() => onItemPress(row)}
          testID={`${testID}.item.${index}`}
        />
      );
    },
    // Two projects may share an identity (or both lack one); the position tells them apart.
    keyExtractor: (record, index) => `${toRow(record).id}-${index}`,
    footer: 'loadingWithMore',
  };
}

export interface ProjectListProps<R> {
  list: PagedListState<R>;
  toRow: (record: R) => ProjectRow;
  onItemPress: (row: ProjectRow) => void;
  testID: string;
  emptyText?: string;
}

/** A paged list of project cards with pull-to-refresh and its loading, error and empty states. */
export function ProjectList<R>({
  list,
  toRow,
  onItemPress,
  testID,
  emptyText,
}: ProjectListProps<R>) {
  return (
    <PagedList
      list={list}
      testID={testID}
      emptyText={emptyText}
      {...projectRowProps(toRow, onItemPress, testID)}
    />
  );
}
