import { fetchApi } from './fetchApi';
import type {
  Attachment,
  AttachmentPayload,
  ApprovalLevel,
  CcEntry,
  Id,
  Maybe,
  Operate,
  Page,
} from './types';

/** The lost points of one project; an empty `statusList` means every status. */
export type LostPointListRequest = {
  keyWords: string;
  pageNumber: number;
  pageSize: number;
  projectId: Id;
  statusList: number[];
  /** CSMAP only: the signed-in user's company, when the user record has one. */
  storeIdList?: Id[];
};

export type DcsiDetailQuery = {
  submissionId: Id;
};

export type AnswerDetailQuery = {
  submissionId: Id;
  submissionAnswerId: Id;
};

/** History queries pass the route's values on as they came. */
export type DcsiHistoryQuery = {
  submissionId?: Id;
};

export type AnswerHistoryQuery = {
  submissionAnswerId?: Id;
  submissionId?: Id;
};

export type RevokeQuery = {
  submissionAppealId: Id;
};

export type DcsiAppealSubmission = {
  appealFiles: Attachment[];
  operate: Operate;
  reason: string;
  /** 0 while no appeal record exists yet. */
  submissionAppealId: Id;
  submissionId: Id;
};

/** CSMAP and mystery-shopper appeals; the service finds the appeal by submission and answer. */
export type AnswerAppealSubmission = {
  appealFiles: Attachment[];
  reason: string;
  operate: Operate;
  submissionAnswerId: Id;
  submissionId: Id;
};

/** `status` is a value of APPEAL_STATUS. */
export interface DcsiLostPoint {
  submissionId?: Maybe<Id>;
  orderNumber?: Maybe<string>;
  vin?: Maybe<string>;
  score?: Maybe<number | string>;
  status?: Maybe<number>;
  statusStr?: Maybe<string>;
  submissionTime?: Maybe<string>;
}

export interface CsmapLostPoint {
  submissionId?: Maybe<Id>;
  submissionAnswerId?: Maybe<Id>;
  checkNo?: Maybe<string>;
  checkPoint?: Maybe<string>;
  fullScore?: Maybe<number | string>;
  score?: Maybe<number | string>;
  status?: Maybe<number>;
}

export interface MysteryLostPoint {
  submissionId?: Maybe<Id>;
  submissionAnswerId?: Maybe<Id>;
  detailNumber?: Maybe<string>;
  detailText?: Maybe<string>;
  fullScore?: Maybe<number | string>;
  score?: Maybe<number | string>;
  status?: Maybe<number>;
}

/** What every appeal detail carries: the saved draft and the approval flow. */
interface AppealDetailBase {
  status?: Maybe<number>;
  submissionAppealId?: Maybe<Id>;
  reason?: Maybe<string>;
  appealFiles?: Maybe<AttachmentPayload[]>;
  score?: Maybe<number | string>;
  approvalFlowList?: Maybe<ApprovalLevel[]>;
  ccList?: Maybe<CcEntry[]>;
}

export interface DcsiAppealDetail extends AppealDetailBase {
  orderNumber?: Maybe<string>;
  vin?: Maybe<string>;
  submissionTime?: Maybe<string>;
  /** The survey answer sheet; may be empty. */
  link?: Maybe<string>;
}

interface AnswerAppealDetailBase extends AppealDetailBase {
  fullScore?: Maybe<number | string>;
  remarks?: Maybe<string>;
  /** Evidence of the deduction; `fileSize` in kilobytes. */
  loseFiles?: Maybe<AttachmentPayload[]>;
}

export interface CsmapAppealDetail extends AnswerAppealDetailBase {
  checkNo?: Maybe<string>;
  checkPoint?: Maybe<string>;
}

export interface MysteryAppealDetail extends AnswerAppealDetailBase {
  detailNumber?: Maybe<string>;
  detailText?: Maybe<string>;
  /** "单选题" and "多选题" list `optionList`; any other type shows `inputText`. */
  detailType?: Maybe<string>;
  optionList?: Maybe<{ optionText?: Maybe<string> }[]>;
  inputText?: Maybe<string>;
}

export interface AppealHistoryEntry {
  /** Attempts before this one. */
  appealHistoryCount?: Maybe<number>;
  appealTime?: Maybe<string>;
  reason?: Maybe<string>;
  appealFiles?: Maybe<AttachmentPayload[]>;
  approvalFlowList?: Maybe<ApprovalLevel[]>;
  ccList?: Maybe<CcEntry[]>;
}

export function fetchDcsiAppeal(body: LostPointListRequest): Promise<Maybe<Page<DcsiLostPoint>>> {
  return fetchApi('/cmsApi/app/dcsiAppeal/getAppealPageList', { method: 'POST', body });
}

export function fetchCsmapAppeal(body: LostPointListRequest): Promise<Maybe<Page<CsmapLostPoint>>> {
  return fetchApi('/cmsApi/app/submissionappeal/csMapAppealPageList', { method: 'POST', body });
}

export function fetchMysteryAppeal(
  body: LostPointListRequest,
): Promise<Maybe<Page<MysteryLostPoint>>> {
  return fetchApi('/cmsApi/app/smkSubmissionappeal/appealPageList', { method: 'POST', body });
}

export function fetchDcsiAppealDetail(query: DcsiDetailQuery): Promise<Maybe<DcsiAppealDetail>> {
  return fetchApi('/cmsApi/app/dcsiAppeal/appealView', { method: 'GET', query });
}

export function fetchCsmapAppealDetail(
  query: AnswerDetailQuery,
): Promise<Maybe<CsmapAppealDetail>> {
  return fetchApi('/cmsApi/app/submissionappeal/appealView', { method: 'GET', query });
}

export function fetchMysteryAppealDetail(
  query: AnswerDetailQuery,
): Promise<Maybe<MysteryAppealDetail>> {
  return fetchApi('/cmsApi/app/smkSubmissionappeal/appealView', { method: 'GET', query });
}

/** Success is `data` "操作成功". */
export function submitDcsiAppeal(body: DcsiAppealSubmission): Promise<unknown> {
  return fetchApi('/cmsApi/app/dcsiAppeal/submitAppeal', { method: 'POST', body });
}

export function submitAppeal(body: AnswerAppealSubmission): Promise<unknown> {
  return fetchApi('/cmsApi/app/submissionappeal/submit', { method: 'POST', body });
}

/** Success is `data` "操作成功". */
export function submitMysteryAppeal(body: AnswerAppealSubmission): Promise<unknown> {
  return fetchApi('/cmsApi/app/smkSubmissionappeal/submit', { method: 'POST', body });
}

/** Success is `data` "操作成功". */
export function revokeDcsiAppeal(query: RevokeQuery): Promise<unknown> {
  return fetchApi('/cmsApi/app/dcsiAppeal/revocationAppeal', { method: 'POST', query });
}

/** Success is `data` "操作成功". */
export function revokeCsmapAppeal(query: RevokeQuery): Promise<unknown> {
  return fetchApi('/cmsApi/app/submissionappeal/revocationAppeal', { method: 'POST', query });
}

/** Unlike the other two, success here is `data` "撤销成功". */
export function revokeMysteryAppeal(query: RevokeQuery): Promise<unknown> {
  return fetchApi('/cmsApi/app/smkSubmissionappeal/revocationAppeal', { method: 'POST', query });
}

export function getDcsiAppealHistoryList(
  query: DcsiHistoryQuery,
): Promise<Maybe<AppealHistoryEntry[]>> {
  return fetchApi('/cmsApi/app/dcsiAppeal/appealHistoryList', { method: 'GET', query });
}

export function getAppealHistoryList(
  query: AnswerHistoryQuery,
): Promise<Maybe<AppealHistoryEntry[]>> {
  return fetchApi('/cmsApi/app/submissionappeal/appealHistoryList', { method: 'GET', query });
}

export function getMysteryAppealHistoryList(
  query: AnswerHistoryQuery,
): Promise<Maybe<AppealHistoryEntry[]>> {
  return fetchApi('/cmsApi/app/smkSubmissionappeal/appealHistoryList', { method: 'GET', query });
}
