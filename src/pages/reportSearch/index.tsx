import { useCallback } from 'react';

import { fetchReport, type Report } from '../../api/reports';
import { reportRows, ReportPreviewModal, useReportPreview } from '../../components/ReportList';
import { SearchListPage, useSearchList } from '../../components/lists';
import type { PageRequest } from '../../hooks/usePagedList';

export const PLACEHOLDER = '请输入报告名称';

const fetchPage = (keyWords: string, page: PageRequest) => fetchReport({ ...page, keyWords });

/** Reports whose name matches what is typed; all of them while the field is empty. */
export default function ReportSearchPage() {
  const { search, list } = useSearchList<Report>({ fetchPage, logPrefix: '搜索报告失败:' });
  // The search fetches a document again each time it is opened.
  const preview = useReportPreview({
    setRows: list.setRows,
    showProgress: false,
    viewerCache: false,
  });
  const handlePreview = useCallback(
    (url: unknown, report: Report) => void preview.handlePreview(url, report),
    [preview],
  );

  return (
    <>
      <SearchListPage
        search={search}
        list={list}
        placeholder={PLACEHOLDER}
        testID="reportSearch"
        {...reportRows('reportSearch', handlePreview)}
      />
      <ReportPreviewModal visible={preview.previewing} testID="reportSearch.preview" />
    </>
  );
}
