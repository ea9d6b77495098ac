import { fetchApi } from './fetchApi';
import type {
  Attachment,
  AttachmentPayload,
  Id,
  KeywordPageRequest,
  Maybe,
  Operate,
  Page,
} from './types';

export interface RectifyProject {
  projectId?: Maybe<Id>;
  projectName?: Maybe<string>;
  isNew?: Maybe<number>;
  /** 1 shows the deadline in red. */
  markRed?: Maybe<number>;
  finishCount?: Maybe<number>;
  totalCount?: Maybe<number>;
  wpSubmitDeadline?: Maybe<string>;
  weaknessStoreId?: Maybe<Id>;
}

export interface RectifyPlan {
  planDetailId?: Maybe<Id>;
  improvementPoint?: Maybe<string>;
  /** A key of RECTIFY_PLAN_TYPE_MAP. */
  auditStatus?: Maybe<number>;
  keyPoint?: Maybe<string>;
  /** "一次性" or "周期性". */
  frequencyType?: Maybe<string>;
  frequency?: Maybe<number>;
  storeId?: Maybe<Id>;
}

/** One weakness of the store in a project, with its plans. */
export interface Weakness {
  rectificationPlanId?: Maybe<Id>;
  elementName?: Maybe<string>;
  /** A key of RECTIFY_STATUS_MAP. */
  status?: Maybe<number>;
  storeId?: Maybe<Id>;
  weaknessStoreId?: Maybe<Id>;
  planList?: Maybe<RectifyPlan[]>;
}

/** An earlier submission of material for a plan. */
export interface MaterialSubmission {
  planDetailId?: Maybe<Id>;
  submissionCount?: Maybe<number>;
  /** 0 awaiting audit, 1 rejected, 2 passed. */
  auditStatus?: Maybe<number>;
  comments?: Maybe<string>;
  fileList?: Maybe<AttachmentPayload[]>;
  remarks?: Maybe<string>;
  submitTime?: Maybe<string>;
  auditTime?: Maybe<string>;
}

export interface RectifyPlanDetail {
  improvementPoint?: Maybe<string>;
  keyPoint?: Maybe<string>;
  executionSteps?: Maybe<string>;
  requiredMaterial?: Maybe<string>;
  /** 0 awaiting submission, 1 under audit, 2 rejected, 3 passed. */
  auditStatus?: Maybe<number>;
  /** "" when no submission is due. */
  nextSubmitTime?: Maybe<string>;
  submitMaterialList?: Maybe<MaterialSubmission[]>;
  draft?: Maybe<{ remarks?: Maybe<string>; fileList?: Maybe<AttachmentPayload[]> }>;
}

export type RectifyPlanDetailRequest = {
  planDetailId: Id;
  projectId: Id;
  storeId: Id;
};

export type MaterialSubmissionRequest = {
  fileList: Attachment[];
  remarks: string;
  operate: Operate;
  planDetailId: Id;
  projectId: Id;
  storeId: Id;
  weaknessStoreId: Id;
};

export type CustomPlanRequest = {
  executionSteps: string;
  /** 1 for a one-off plan, 2 for a periodic one. */
  frequency: number;
  frequencyType: string;
  wpIntervalDays: number;
  improvementPoint: string;
  keyPoint: string;
  requiredMaterial?: string;
  nickName: string;
  rectificationPlanId: Id;
  storeId: Id;
  weaknessStoreId: Id;
};

export function fetchRectifyList(body: KeywordPageRequest): Promise<Maybe<Page<RectifyProject>>> {
  return fetchApi('/cmsApi/app/project/weaknessRectificationList', { method: 'POST', body });
}

export function fetchRectifyDetail(projectId: Id): Promise<Maybe<Weakness[]>> {
  return fetchApi('/cmsApi/app/weaknessstore/weaknessList', {
    method: 'GET',
    query: { projectId },
  });
}

export function fetchRectifyDetailPlan(
  body: RectifyPlanDetailRequest,
): Promise<Maybe<RectifyPlanDetail>> {
  return fetchApi('/cmsApi/app/weaknessstore/weaknessDetail', { method: 'POST', body });
}

export function submitRectifyDetailPlan(body: MaterialSubmissionRequest): Promise<unknown> {
  return fetchApi('/cmsApi/app/weaknessstore/submitMaterial', { method: 'POST', body });
}

/** The service answers "操作成功" when the plan was created. */
export function createCustomPlan(body: CustomPlanRequest): Promise<unknown> {
  return fetchApi('/cmsApi/app/weaknessstore/diyPlan', { method: 'POST', body });
}
