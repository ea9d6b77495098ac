/*
 * Shows one mystery appeal and lets the user save, submit or revoke it, by configuring the shared
 * appeal form. The route's two ids go into both the detail request and the submit body. The form
 * hook returns the loaded detail, whose status selects the editing rights given to the view, and
 * the item block inside it uses the form's own preview handler.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';

import {
  fetchMysteryAppealDetail,
  revokeMysteryAppeal,
  submitMysteryAppeal,
  type MysteryAppealDetail,
} from '../../api/appeal';
import {
  AppealFormView,
  MysteryItemBlock,
  editRights,
  hasDraft,
  isOperationSuccess,
  statusOf,
  useAppealForm,
} from '../../components/appealForm';
import { EVIDENCE_SCREENS } from '../../hooks/useEvidence';
import type { MysteryAppealDetail as Route, RootStackParamList } from '../../router/routes';
import { readNumber } from '../../utils/numbers';

const REVOKED_TEXT = '撤销成功';

// Whatever the status: a re-appeal starts from what the detail returned.
const restoresDraft = (detail: MysteryAppealDetail) => hasDraft(detail);

export default function MysteryAppealPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, typeof Route>>();
  const id = readNumber(params?.id, 0);
  const submissionAnswerId = readNumber(params?.submissionAnswerId, 0);

  // Keeps its identity until one of the ids changes, so a re-render hands the hook the same
  // function.
  const fetchDetail = useCallback(
    () => fetchMysteryAppealDetail({ submissionId: id, submissionAnswerId }),
    [id, submissionAnswerId],
  );
  const form = useAppealForm<MysteryAppealDetail>({
    evidence: EVIDENCE_SCREENS.mysteryAppeal,
    fetchDetail,
    restoresDraft,
    // `sent` is spread first, so the route's ids win over fields of the same name.
    submit: (sent) => submitMysteryAppeal({ ...sent, submissionAnswerId, submissionId: id }),
    submitSucceeded: isOperationSuccess,
    revoke: revokeMysteryAppeal,
    // Unlike the other kinds, this service says so in its own words.
    revokeSuccess: REVOKED_TEXT,
    waitForUploads: true,
    afterSave: 'close',
    confirmSubmit: true,
    logPrefix: '神秘顾客申诉:',
  });
  // Derived again on each render; the detail can still be absent, hence the optional access.
  const status = statusOf(form.detail?.status);

  return (
    <AppealFormView
      form={form}
      status={status}
      rights={editRights('mystery', status)}
      reasonTitle="备注"
      approval="planned"
      testID="mysteryAppeal"
    >
      <MysteryItemBlock
        detail={form.detail}
        onPreview={form.evidence.handlePreview}
        testID="mysteryAppeal.point"
      />
    </AppealFormView>
  );
}
