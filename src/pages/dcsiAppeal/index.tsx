import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { DcsiAppealDetail } from '../../api/appeal';
import {
  APPEAL_KINDS,
  AppealFormView,
  approvalDisplay,
  editRights,
  hasDraft,
  QUESTIONNAIRE_TEXT,
  statusOf,
  SurveyBlock,
  useAppealForm,
} from '../../components/appealForm';
import { EVIDENCE_SCREENS } from '../../hooks/useEvidence';
import {
  WebView,
  type DcsiAppealDetail as Route,
  type RootStackParamList,
} from '../../router/routes';
import { readNumber } from '../../utils/fields';

// In every status: an appeal under review shows what was sent, read-only where the status
// allows no editing.
const restoresDraft = (detail: DcsiAppealDetail) => hasDraft(detail);

export default function DcsiAppealPage() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { params } = useRoute<RouteProp<RootStackParamList, typeof Route>>();
  const id = readNumber(params?.id, 0);

  const form = useAppealForm<DcsiAppealDetail>({
    kind: APPEAL_KINDS.dcsi,
    ids: { submissionId: id, submissionAnswerId: 0 },
    evidence: EVIDENCE_SCREENS.dcsiAppeal,
    restoresDraft,
    waitForUploads: true,
    afterSave: 'close',
    confirmSubmit: true,
  });
  const status = statusOf(form.detail?.status);

  return (
    <AppealFormView
      form={form}
      status={status}
      rights={editRights('dcsi', status)}
      reasonTitle={APPEAL_KINDS.dcsi.reasonTitle}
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
