/*
 * Binds the shared appeal form to the DCSI endpoints and renders it. The id from the route feeds
 * both the detail request and the submission. The form hook holds the loaded detail, whose status
 * then picks the edit rights. The survey block sits inside the form view as its child and opens
 * the questionnaire on the web view route.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';

import {
  fetchDcsiAppealDetail,
  revokeDcsiAppeal,
  submitDcsiAppeal,
  type DcsiAppealDetail,
} from '../../api/appeal';
import { OPERATION_SUCCESS } from '../../api/types';
import {
  AppealFormView,
  approvalDisplay,
  editRights,
  hasDraft,
  isOperationSuccess,
  QUESTIONNAIRE_TEXT,
  statusOf,
  SurveyBlock,
  useAppealForm,
  type AppealForm,
} from '../../components/appealForm';
import { EVIDENCE_SCREENS } from '../../hooks/useEvidence';
import {
  WebView,
  type DcsiAppealDetail as Route,
  type RootStackParamList,
} from '../../router/routes';
import { APPEAL_STATUS } from '../../utils/constants';
import { readNumber } from '../../utils/numbers';

// A saved draft fills the form only while the appeal is pending: a re-appeal starts afresh.
const restoresDraft = (detail: DcsiAppealDetail) =>
  statusOf(detail.status) === APPEAL_STATUS.PENDING && hasDraft(detail);

export default function DcsiAppealPage() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { params } = useRoute<RouteProp<RootStackParamList, typeof Route>>();
  const id = readNumber(params?.id, 0);

  // Memoized on the id: rerenders keep the same function, and another id yields a new one that
  // asks for that submission.
  const fetchDetail = useCallback(() => fetchDcsiAppealDetail({ submissionId: id }), [id]);
  const form = useAppealForm<DcsiAppealDetail>({
    evidence: EVIDENCE_SCREENS.dcsiAppeal,
    fetchDetail,
    restoresDraft,
    // The two ids come after the spread, so they win over form fields of the same name. The
    // appeal's own id comes from the loaded detail, with 0 as the fallback.
    submit: (sent: AppealForm, detail) =>
      submitDcsiAppeal({
        ...sent,
        submissionAppealId: readNumber(detail?.submissionAppealId, 0),
        submissionId: id,
      }),
    submitSucceeded: isOperationSuccess,
    revoke: revokeDcsiAppeal,
    revokeSuccess: OPERATION_SUCCESS,
    waitForUploads: true,
    afterSave: 'close',
    confirmSubmit: true,
    logPrefix: 'DCSI申诉:',
  });
  // Until a detail is there, statusOf receives undefined, and the rights follow from what it makes
  // of that.
  const status = statusOf(form.detail?.status);

  return (
    <AppealFormView
      form={form}
      status={status}
      rights={editRights('dcsi', status)}
      reasonTitle="申诉原因"
      approval={approvalDisplay('dcsi', form.detail)}
      testID="dcsiAppeal"
    >
      <SurveyBlock
        detail={form.detail}
        onOpenQuestionnaire={(url) =>
          navigation.navigate(WebView, { url, title: QUESTIONNAIRE_TEXT })
        }
        testID="dcsiAppeal.survey"
      />
    </AppealFormView>
  );
}
