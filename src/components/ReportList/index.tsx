import type { ReactElement } from 'react';

import type { Report } from '../../api/reports';
import type { PagedList as PagedListState } from '../../hooks/usePagedList';
import { PagedList, type PagedRowInfo } from '../lists/PagedList';

import { ReportListItem } from './ReportListItem';
import { reportKey } from './reports';

export { ReportListItem } from './ReportListItem';
export { documentOf, downloadUrlOf, reportKey, reportName, type DocumentName } from './reports';
export { ReportPreviewModal } from './ReportPreviewModal';
export {
  PROGRESS_STEP,
  PROGRESS_TICK,
  useReportPreview,
  type ReportPreview,
  type ReportPreviewOptions,
} from './useReportPreview';

export type PreviewHandler = (downloadUrl: unknown, report: Report) => void;

/**
 * How both report screens draw their rows: in list order, a press hands the report's address
 * and the report to the preview, and the footer spinner shows only while more pages may come.
 */
export function reportRows(testID: string, onPreview: PreviewHandler) {
  return {
    footer: 'loadingWithMore' as const,
    keyExtractor: reportKey,
    renderItem: ({ item, index }: PagedRowInfo<Report>): ReactElement => (
      <ReportListItem
        report={item}
        testID={`${testID}.item.${index}`}
        onPress={() => onPreview(item.downloadUrl, item)}
      />
    ),
  };
}

export interface ReportListProps {
  list: PagedListState<Report>;
  onPreview: PreviewHandler;
  testID: string;
}

/** The published reports, with pull-to-refresh and the next page near the end. */
export function ReportList({ list, onPreview, testID }: ReportListProps) {
  return <PagedList list={list} testID={testID} {...reportRows(testID, onPreview)} />;
}
