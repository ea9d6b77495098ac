import { useRoute, type RouteProp } from '@react-navigation/native';

import { getDcsiAppealHistoryList } from '../../api/appeal';
import { AppealHistoryView, DCSI_HISTORY, useAppealHistory } from '../../components/AppealHistory';
import type { RootStackParamList } from '../../router/routes';

export default function DcsiHistoryPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'dcsiHistory'>>();
  const submissionId = params?.submissionId;
  // Passed on as it came: the appeal screen sets it, the service answers for what it gets.
  const { entries, failed, retry, cachedAt } = useAppealHistory(
    () => getDcsiAppealHistoryList({ submissionId }),
    String(submissionId),
  );
  return (
    <AppealHistoryView
      entries={entries}
      variant={DCSI_HISTORY}
      failed={failed}
      onRetry={retry}
      cachedAt={cachedAt}
      testID="dcsiHistory"
    />
  );
}
