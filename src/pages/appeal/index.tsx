/*
 * Shows the appeal form for one lost point, whatever its evaluation type. The route params select
 * a set of endpoints, useAppealForm loads, saves and revokes through them, and AppealFormView
 * draws the result with the survey, the check point or no block above the reason. Status comes
 * from the route and not from the loaded detail, so a save leaves the available buttons unchanged.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useMemo } from 'react';

import {
  AppealFormView,
  CheckPointBlock,
  editRights,
  hasDraft,
  QUESTIONNAIRE_TEXT,
  statusOf,
  SurveyBlock,
  useAppealForm,
} from '../../components/appealForm';
import { EVIDENCE_SCREENS } from '../../hooks/useEvidence';
import { WebView, type Appeal, type RootStackParamList } from '../../router/routes';
import { APPEAL_STATUS } from '../../utils/constants';
import { readNumber } from '../../utils/numbers';

import { appealEndpoints, type AppealPageDetail } from './appealEndpoints';

export default function AppealPage() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const { params } = useRoute<RouteProp<RootStackParamList, typeof Appeal>>();
  // NaN equals no type constant, so an absent type falls through to the CSMAP endpoints without a
  // block.
  const type = readNumber(params?.type, Number.NaN);
  const id = readNumber(params?.id, 0);
  const submissionAnswerId = readNumber(params?.submissionAnswerId, 0);
  // The lost point's status as the search listed it: the page follows it while it is open.
  const status = statusOf(params?.status);

  // appealEndpoints builds new closures on each call; the memo keeps them stable while the ids
  // stay the same. A NaN type does not defeat it, since React compares dependencies with
  // Object.is.
  const endpoints = useMemo(
    () => appealEndpoints(type, id, submissionAnswerId),
    [type, id, submissionAnswerId],
  );
  // A saved reason alone is not enough: with any other status the form starts empty even if the
  // detail holds a draft.
  const restoresDraft = useCallback(
    (detail: AppealPageDetail) => status === APPEAL_STATUS.PENDING && hasDraft(detail),
    [status],
  );
  const form = useAppealForm<AppealPageDetail>({
    evidence: EVIDENCE_SCREENS.appealPage,
    fetchDetail: endpoints.fetchDetail,
    restoresDraft,
    submit: endpoints.submit,
    submitSucceeded: endpoints.submitSucceeded,
    revoke: endpoints.revoke,
    revokeSuccess: endpoints.revokeSuccess,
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
      {endpoints.block === 'survey' ? (
        <SurveyBlock
          detail={form.detail}
          onOpenQuestionnaire={(url) =>
            navigation.navigate(WebView, { url, title: QUESTIONNAIRE_TEXT })
          }
          testID="appeal.survey"
        />
      ) : endpoints.block === 'checkPoint' ? (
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
