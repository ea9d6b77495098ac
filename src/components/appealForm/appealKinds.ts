// The kinds of appeal, each with its own service: where its detail is read, how its save is
// sent, which answer counts as done, and how it is revoked. The appeal page and the three
// appeal screens read this one table: a DCSI appeal sent to the CSMAP service would land in
// the wrong records.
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
  type RevokeQuery,
} from '../../api/appeal';
import { OPERATION_SUCCESS, type Attachment, type Maybe, type Operate } from '../../api/types';
import { APPEAL_TYPE_MAP } from '../../utils/constants';
import { readNumber } from '../../utils/fields';

import { isNonEmptyAnswer, isOperationSuccess } from './appealRules';

export type AppealKindName = 'dcsi' | 'csmap' | 'mystery';

/** What the user is told after a revocation; the mystery-shopper service answers the same words. */
export const REVOKED_TEXT = '撤销成功';

/** What the form holds when it is sent. */
export interface AppealForm {
  appealFiles: Attachment[];
  reason: string;
  operate: Operate;
}

/** The lost point an appeal is about, from the route. */
export interface AppealIds {
  submissionId: number;
  submissionAnswerId: number;
}

// Methods, so that each kind's own body type fits the table.
export interface AppealKindSpec<D, B = unknown> {
  fetchDetail(ids: AppealIds): Promise<Maybe<D>>;
  /** The save's body, from the form, the held detail and the ids. */
  submitBody(form: AppealForm, detail: D | null, ids: AppealIds): B;
  submit(body: B): Promise<unknown>;
  submitted: (answer: unknown) => boolean;
  revoke: (query: RevokeQuery) => Promise<unknown>;
  /** The revoke endpoint's text for success. */
  revokeSuccess: string;
  reasonTitle: string;
  logPrefix: string;
}

const answerIds = (ids: AppealIds) => ({
  submissionAnswerId: ids.submissionAnswerId,
  submissionId: ids.submissionId,
});

export const APPEAL_KINDS = {
  dcsi: {
    fetchDetail: (ids) => fetchDcsiAppealDetail({ submissionId: ids.submissionId }),
    // The service finds a DCSI appeal by its own record.
    submitBody: (form, detail, ids) => ({
      ...form,
      submissionAppealId: readNumber(detail?.submissionAppealId, 0),
      submissionId: ids.submissionId,
    }),
    submit: submitDcsiAppeal,
    submitted: isOperationSuccess,
    revoke: revokeDcsiAppeal,
    revokeSuccess: OPERATION_SUCCESS,
    reasonTitle: '申诉原因',
    logPrefix: 'DCSI申诉:',
  } satisfies AppealKindSpec<DcsiAppealDetail>,
  csmap: {
    fetchDetail: (ids) => fetchCsmapAppealDetail(answerIds(ids)),
    submitBody: (form, _detail, ids) => ({ ...form, ...answerIds(ids) }),
    submit: submitAppeal,
    submitted: isNonEmptyAnswer,
    revoke: revokeCsmapAppeal,
    revokeSuccess: OPERATION_SUCCESS,
    reasonTitle: '申诉原因',
    logPrefix: 'CSMAP申诉:',
  } satisfies AppealKindSpec<CsmapAppealDetail>,
  mystery: {
    fetchDetail: (ids) => fetchMysteryAppealDetail(answerIds(ids)),
    submitBody: (form, _detail, ids) => ({ ...form, ...answerIds(ids) }),
    submit: submitMysteryAppeal,
    submitted: isOperationSuccess,
    revoke: revokeMysteryAppeal,
    // Unlike the other kinds, this service says so in its own words.
    revokeSuccess: REVOKED_TEXT,
    reasonTitle: '备注',
    logPrefix: '神秘顾客申诉:',
  } satisfies AppealKindSpec<MysteryAppealDetail>,
} as const;

/** The kind of a lost point's evaluation type; CSI and any type the app does not know are CSMAP's. */
export function appealKindOf(type: number): AppealKindName {
  if (type === APPEAL_TYPE_MAP.DCSI) return 'dcsi';
  if (type === APPEAL_TYPE_MAP.MYSTERIO) return 'mystery';
  return 'csmap';
}
