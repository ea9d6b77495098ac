/*
 * Shows the paged reports and opens a pressed one under a progress overlay. The paged list owns
 * the rows, and the preview hook is given its setRows so that opening a new report can clear the
 * flag in the row on screen. A press goes from the list to handlePreview, whose state then drives
 * the modal.
 */
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';

import { fetchReport, type Report } from '../../api/reports';
import { ReportList, ReportPreviewModal, useReportPreview } from '../../components/ReportList';
import { usePagedList, type PageRequest } from '../../hooks/usePagedList';
import { StyleSheet } from '../../utils/scale';
import { colors } from '../../utils/theme';

/**
 * Defined outside the component, so its identity stays the same across renders.
 */
const fetchPage = (page: PageRequest) => fetchReport({ ...page, keyWords: '' });

/** The published reports; loaded once when opened, then only by a pull or the list's end. */
export default function ReportPage() {
  const list = usePagedList<Report>({
    fetchPage,
    logPrefix: '获取报告列表失败:',
    cacheKey: 'reports',
  });
  const preview = useReportPreview({
    setRows: list.setRows,
    showProgress: true,
    viewerCache: true,
  });

  return (
    <View style={styles.container} testID="report">
      <StatusBar style="dark" />
      <ReportList
        list={list}
        testID="report"
        onPreview={(url, report) => void preview.handlePreview(url, report)}
      />
      <ReportPreviewModal
        visible={preview.previewing}
        progress={preview.progress}
        testID="report.preview"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
});
