// The appeal page serves every evaluation type, and each reads and writes its appeals through
// its own endpoints: a DCSI appeal sent to the CSMAP service would land in the wrong records.
import {
  fetchCsmapAppealDetail,
  fetchDcsiAppealDetail,
  fetchMysteryAppealDetail,
  revokeCsmapAppeal,
  revokeDcsiAppeal,
  revokeMysteryAppeal,
  submitAppeal,
  submitDcsiAppeal,
  submitMysteryAppeal,
  type CsmapAppealDetail,
  type DcsiAppealDetail,
  type MysteryAppealDetail,
} from '../../api/appeal';
import { OPERATION_SUCCESS, type Id, type Maybe } from '../../api/types';
import { isNonEmptyAnswer, isOperationSuccess, type AppealForm } from '../../components/appealForm';
import { APPEAL_TYPE_MAP } from '../../utils/constants';
import { readNumber } from '../../utils/numbers';

/** Whichever detail the lost point's type gives; the page reads the fields it shows. */
export type AppealPageDetail = DcsiAppealDetail & CsmapAppealDetail & MysteryAppealDetail;

export interface AppealEndpoints {
  /** Which block the page shows above the reason. */
  block: 'survey' | 'checkPoint' | 'none';
  fetchDetail: () => Promise<Maybe<AppealPageDetail>>;
  submit: (form: AppealForm, detail: AppealPageDetail | null) => Promise<unknown>;
  submitSucceeded: (answer: unknown) => boolean;
  revoke: (query: { submissionAppealId: Id }) => Promise<unknown>;
  revokeSuccess: string;
}

/** The endpoints of the lost point's type; CSI and any type the app does not know use CSMAP's. */
export function appealEndpoints(
  type: number,
  submissionId: number,
  submissionAnswerId: number,
): AppealEndpoints {
  if (type === APPEAL_TYPE_MAP.DCSI) {
    return {
      block: 'survey',
      fetchDetail: () => fetchDcsiAppealDetail({ submissionId }),
      submit: (form, detail) =>
        submitDcsiAppeal({
          ...form,
          submissionAppealId: readNumber(detail?.submissionAppealId, 0),
          submissionId,
        }),
      submitSucceeded: isOperationSuccess,
      revoke: revokeDcsiAppeal,
      revokeSuccess: OPERATION_SUCCESS,
    };
  }
  const answer = { submissionAnswerId, submissionId };
  if (type === APPEAL_TYPE_MAP.MYSTERIO) {
    return {
      block: 'none',
      fetchDetail: () => fetchMysteryAppealDetail(answer),
      submit: (form) => submitMysteryAppeal({ ...form, ...answer }),
      submitSucceeded: isOperationSuccess,
      revoke: revokeMysteryAppeal,
      revokeSuccess: '撤销成功',
    };
  }
  return {
    block: type === APPEAL_TYPE_MAP.CSMAP ? 'checkPoint' : 'none',
    fetchDetail: () => fetchCsmapAppealDetail(answer),
    submit: (form) => submitAppeal({ ...form, ...answer }),
    submitSucceeded: isNonEmptyAnswer,
    revoke: revokeCsmapAppeal,
    revokeSuccess: OPERATION_SUCCESS,
  };
}
