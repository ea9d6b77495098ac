/*
 * Shows the appeal history of one answer, with the two route ids serving both as the request and,
 * serialised, as the key handed to the history hook.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';

import { getAppealHistoryList } from '../../api/appeal';
import {
  ANSWER_HISTORY,
  AppealHistoryView,
  useAppealHistory,
} from '../../components/AppealHistory';
import type { RootStackParamList } from '../../router/routes';

export default function CsmapHistoryPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'csmapHistory'>>();
  // Without a default, a missing id stays undefined in the request but turns into null in the JSON
  // key, for example [null,5].
  const submissionAnswerId = params?.submissionAnswerId;
  const submissionId = params?.submissionId;
  // Passed on as they came: the appeal screen sets them, the service answers for what it gets.
  const { entries, failed, retry, cachedAt } = useAppealHistory(
    () => getAppealHistoryList({ submissionAnswerId, submissionId }),
    JSON.stringify([submissionAnswerId, submissionId]),
  );
  return (
    <AppealHistoryView
      entries={entries}
      variant={ANSWER_HISTORY}
      failed={failed}
      onRetry={retry}
      cachedAt={cachedAt}
      testID="csmapHistory"
    />
  );
}
