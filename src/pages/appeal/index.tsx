/*
 * Shows the appeal form for one lost point, whichever evaluation type it has. The route's type
 * picks the kind whose spec is handed to useAppealForm, and the resulting form object feeds both
 * the shared view and the optional block above the reason. The route's status, not the fetched
 * one, decides the edit rights and whether a draft is restored.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';

import type { CsmapAppealDetail, DcsiAppealDetail, MysteryAppealDetail } from '../../api/appeal';
import {
  APPEAL_KINDS,
  appealKindOf,
  AppealFormView,
  CheckPointBlock,
  editRights,
  hasDraft,
  QUESTIONNAIRE_TEXT,
  statusOf,
  SurveyBlock,
  useAppealForm,
  type AppealKindSpec,
} from '../../components/appealForm';
import { EVIDENCE_SCREENS } from '../../hooks/useEvidence';
import { WebView, type Appeal, type RootStackParamList } from '../../router/routes';
import { APPEAL_STATUS, APPEAL_TYPE_MAP } from '../../utils/constants';
import { readNumber } from '../../utils/fields';

/** Whichever detail the lost point's type gives; the page reads the fields it shows. */
type AppealPageDetail = DcsiAppealDetail & CsmapAppealDetail & MysteryAppealDetail;

export default function AppealPage() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { params } = useRoute<RouteProp<RootStackParamList, typeof Appeal>>();
  // NaN equals no type, so a missing type cannot pass for type 0, which is a real one.
  const type = readNumber(params?.type, Number.NaN);
  // The lost point's status as the search listed it: the page follows it while it is open.
  const status = statusOf(params?.status);
  const kindName = appealKindOf(type);

  // A saved draft fills the form only while the route says pending; under any other status the
  // form starts blank even if the detail has a reason. Memoised on status so the hook gets the
  // same function between renders.
  const restoresDraft = useCallback(
    (detail: AppealPageDetail) => status === APPEAL_STATUS.PENDING && hasDraft(detail),
    [status],
  );
  // Missing ids become 0; a DCSI record is opened without an answer id. A submit goes out without
  // a dialog, and after a save the page stays open and fetches the detail again.
  const form = useAppealForm<AppealPageDetail>({
    kind: APPEAL_KINDS[kindName] as AppealKindSpec<AppealPageDetail>,
    ids: {
      submissionId: readNumber(params?.id, 0),
      submissionAnswerId: readNumber(params?.submissionAnswerId, 0),
    },
    evidence: EVIDENCE_SCREENS.appealPage,
    restoresDraft,
    waitForUploads: false,
    afterSave: 'reload',
    confirmSubmit: false,
    logPrefix: '申诉:',
  });

  return (
    <AppealFormView
      form={form}
      status={status}
      rights={editRights('page', status)}
      reasonTitle="申诉原因"
      approval="planned"
      testID="appeal"
    >
      {kindName === 'dcsi' ? (
        <SurveyBlock
          detail={form.detail}
          onOpenQuestionnaire={(url) =>
            navigation.navigate(WebView, { url, title: QUESTIONNAIRE_TEXT })
          }
          testID="appeal.survey"
        />
      ) : type === APPEAL_TYPE_MAP.CSMAP ? (
        <CheckPointBlock
          detail={form.detail}
          onPreview={form.evidence.handlePreview}
          page
          testID="appeal.point"
        />
      ) : null}
    </AppealFormView>
  );
}
