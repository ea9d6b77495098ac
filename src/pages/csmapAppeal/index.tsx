/*
 * Shows one checklist item's appeal and lets the user submit, repeat or revoke it. The page
 * supplies the two route ids, the API calls and the rules for success; useAppealForm runs the form
 * with them, and its result feeds AppealFormView and the check-point block inside it.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';

import {
  fetchCsmapAppealDetail,
  revokeCsmapAppeal,
  submitAppeal,
  type CsmapAppealDetail,
} from '../../api/appeal';
import { OPERATION_SUCCESS } from '../../api/types';
import {
  AppealFormView,
  CheckPointBlock,
  editRights,
  hasDraft,
  isNonEmptyAnswer,
  statusOf,
  useAppealForm,
} from '../../components/appealForm';
import { EVIDENCE_SCREENS } from '../../hooks/useEvidence';
import type { CsmapAppealDetail as Route, RootStackParamList } from '../../router/routes';
import { readNumber } from '../../utils/numbers';

// Whatever the status: a re-appeal here sends what the detail returned, unchanged.
const restoresDraft = (detail: CsmapAppealDetail) => hasDraft(detail);

export default function CsmapAppealPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, typeof Route>>();
  // Both ids fall back to 0, so the requests below are given numbers even when the route has no
  // parameters.
  const id = readNumber(params?.id, 0);
  const submissionAnswerId = readNumber(params?.submissionAnswerId, 0);

  // Memoised so that its identity changes only with the ids; an inline function would look new to
  // the hook on every render.
  const fetchDetail = useCallback(
    () => fetchCsmapAppealDetail({ submissionId: id, submissionAnswerId }),
    [id, submissionAnswerId],
  );
  const form = useAppealForm<CsmapAppealDetail>({
    evidence: EVIDENCE_SCREENS.csmapAppeal,
    fetchDetail,
    restoresDraft,
    // The ids are spread in last, so they win over fields of the same name in the form's own data.
    submit: (sent) => submitAppeal({ ...sent, submissionAnswerId, submissionId: id }),
    submitSucceeded: isNonEmptyAnswer,
    revoke: revokeCsmapAppeal,
    revokeSuccess: OPERATION_SUCCESS,
    waitForUploads: true,
    afterSave: 'close',
    confirmSubmit: true,
    logPrefix: 'CSMAP申诉:',
  });
  // Derived on each render, including before the detail has loaded, when the optional chain passes
  // undefined.
  const status = statusOf(form.detail?.status);

  return (
    <AppealFormView
      form={form}
      status={status}
      rights={editRights('csmap', status)}
      reasonTitle="申诉原因"
      approval="planned"
      testID="csmapAppeal"
    >
      <CheckPointBlock
        detail={form.detail}
        onPreview={form.evidence.handlePreview}
        testID="csmapAppeal.point"
      />
    </AppealFormView>
  );
}
