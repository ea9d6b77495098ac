/*
 * Shows the appeal form for one submission answer. The two route ids go into the shared appeal
 * hook, which loads the detail and holds the form; the loaded status then decides what may be
 * edited. The view and the check-point block work on that same form object, so previews opened
 * from the block go through the form's own evidence handling.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';

import type { CsmapAppealDetail } from '../../api/appeal';
import {
  APPEAL_KINDS,
  AppealFormView,
  CheckPointBlock,
  editRights,
  hasDraft,
  statusOf,
  useAppealForm,
} from '../../components/appealForm';
import { EVIDENCE_SCREENS } from '../../hooks/useEvidence';
import type { CsmapAppealDetail as Route, RootStackParamList } from '../../router/routes';
import { readNumber } from '../../utils/fields';

// Whatever the status: a re-appeal here sends what the detail returned, unchanged.
const restoresDraft = (detail: CsmapAppealDetail) => hasDraft(detail);

export default function CsmapAppealPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, typeof Route>>();
  // An id that is absent from the route goes in as 0.
  const form = useAppealForm<CsmapAppealDetail>({
    kind: APPEAL_KINDS.csmap,
    ids: {
      submissionId: readNumber(params?.id, 0),
      submissionAnswerId: readNumber(params?.submissionAnswerId, 0),
    },
    evidence: EVIDENCE_SCREENS.csmapAppeal,
    restoresDraft,
    waitForUploads: true,
    afterSave: 'close',
    confirmSubmit: true,
  });
  // The detail can still be missing while this renders, hence the optional access; the status
  // comes from the loaded detail, not from the route.
  const status = statusOf(form.detail?.status);

  return (
    <AppealFormView
      form={form}
      status={status}
      rights={editRights('csmap', status)}
      reasonTitle={APPEAL_KINDS.csmap.reasonTitle}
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
