/*
 * Takes two ids from the route, gives them to useAppealForm with the mystery settings, and draws
 * the resulting form. The hook's form object is the only state here: the frame and the item block
 * inside it both read from it.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';

import type { MysteryAppealDetail } from '../../api/appeal';
import {
  APPEAL_KINDS,
  AppealFormView,
  MysteryItemBlock,
  editRights,
  hasDraft,
  statusOf,
  useAppealForm,
} from '../../components/appealForm';
import { EVIDENCE_SCREENS } from '../../hooks/useEvidence';
import type { MysteryAppealDetail as Route, RootStackParamList } from '../../router/routes';
import { readNumber } from '../../utils/fields';

// Whatever the status: a re-appeal starts from what the detail returned.
const restoresDraft = (detail: MysteryAppealDetail) => hasDraft(detail);

export default function MysteryAppealPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, typeof Route>>();
  // readNumber's fallback makes a missing route parameter an id of 0, so the form is still built.
  const form = useAppealForm<MysteryAppealDetail>({
    kind: APPEAL_KINDS.mystery,
    ids: {
      submissionId: readNumber(params?.id, 0),
      submissionAnswerId: readNumber(params?.submissionAnswerId, 0),
    },
    evidence: EVIDENCE_SCREENS.mysteryAppeal,
    restoresDraft,
    waitForUploads: true,
    afterSave: 'close',
    confirmSubmit: true,
  });
  // Worked out once, so that the status shown and the editing rights cannot disagree; the detail
  // may still be absent here.
  const status = statusOf(form.detail?.status);

  return (
    <AppealFormView
      form={form}
      status={status}
      rights={editRights('mystery', status)}
      reasonTitle={APPEAL_KINDS.mystery.reasonTitle}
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
