/*
 * Covers the work on a project's check-item tasks: finding stores and their tasks, reading counts,
 * scores and one task's detail, and saving a submission. Every call posts its request as a JSON
 * body, reads included. The ids narrow step by step, from project to store to `questionTaskId`, so
 * a detail or a submission needs all three. The lists arrive whole as plain arrays, not as pages.
 */
import { fetchApi } from './fetchApi';
import type { Attachment, AttachmentPayload, Id, Maybe, Operate } from './types';

/** 1: still to be submitted, 2: submitted. */
export type TaskStatus = 1 | 2;

export type StoreListRequest = {
  keyWords: string;
  projectId: Id;
  taskStatus: TaskStatus;
};

/**
 * Carries no `taskStatus`, unlike the list request: one SubmitCounts answer holds the numbers of
 * both tabs, so switching tabs needs no new count.
 */
export type StoreCountRequest = {
  keyWords: string;
  projectId: Id;
};

export type TaskListRequest = {
  keyWords: string;
  projectId: Id;
  storeId: Id;
  taskStatus: TaskStatus;
};

export type TaskCountRequest = {
  keyWords: string;
  projectId: Id;
  storeId: Id;
};

/** `storeId` 0 asks for the project's score alone. */
export type TaskScoreRequest = {
  projectId: Id;
  storeId: Id;
};

export type TaskDetailRequest = {
  questionTaskId: Id;
  projectId: Id;
  storeId: Id;
};

/**
 * `fileList` takes complete Attachment records, while TaskDetail returns payloads whose fields may
 * be missing; files read from a detail must be filled in before they are sent back.
 */
export type TaskSubmission = {
  fileList: Attachment[];
  operate: Operate;
  projectId: Id;
  questionTaskId: Id;
  remarks: string;
  score: number;
  storeId: Id;
};

export interface StoreRecord {
  storeId?: Maybe<Id>;
  sname?: Maybe<string>;
  storeScore?: Maybe<number | string>;
}

/** Numbers of stores (or tasks) in the two tabs. */
export interface SubmitCounts {
  waitSubmitCount?: Maybe<number>;
  alreadySubmitCount?: Maybe<number>;
}

export interface TaskScore {
  projectScore?: Maybe<number | string>;
  storeScore?: Maybe<number | string>;
}

export interface TaskRecord {
  questionTaskId?: Maybe<Id>;
  checkNo?: Maybe<string>;
  checkPoint?: Maybe<string>;
  fullScore?: Maybe<number>;
  /**
   * Typed as a plain number rather than TaskStatus, because an answer is not guaranteed to hold 1
   * or 2.
   */
  taskStatus?: Maybe<number>;
  score?: Maybe<number>;
}

export interface TaskDetail {
  checkNo?: Maybe<string>;
  checkPoint?: Maybe<string>;
  fullScore?: Maybe<number>;
  checkStandard?: Maybe<string>;
  evaluationMethod?: Maybe<string>;
  evidenceMethod?: Maybe<string>;
  taskStatus?: Maybe<number>;
  score?: Maybe<number>;
  remarks?: Maybe<string>;
  fileList?: Maybe<AttachmentPayload[]>;
}

/**
 * Serves drafts and final submissions alike; `operate` in the body decides which. The promise
 * resolves to the envelope's `data`, typed unknown, so a caller must check the value before
 * relying on it.
 */
export function submitTask(body: TaskSubmission): Promise<unknown> {
  return fetchApi('/cmsApi/app/submission/submit', { method: 'POST', body });
}

export function fetchStoreCount(body: StoreCountRequest): Promise<Maybe<SubmitCounts>> {
  return fetchApi('/cmsApi/app/submission/getStoreCountByProjectId', { method: 'POST', body });
}

export function fetchStoreList(body: StoreListRequest): Promise<Maybe<StoreRecord[]>> {
  return fetchApi('/cmsApi/app/submission/getStoreListByProjectId', { method: 'POST', body });
}

export function fetchTaskList(body: TaskListRequest): Promise<Maybe<TaskRecord[]>> {
  return fetchApi('/cmsApi/app/submission/getTaskList', { method: 'POST', body });
}

export function fetchTaskDetail(body: TaskDetailRequest): Promise<Maybe<TaskDetail>> {
  return fetchApi('/cmsApi/app/submission/getTaskDetail', { method: 'POST', body });
}

export function fetchTaskCount(body: TaskCountRequest): Promise<Maybe<SubmitCounts>> {
  return fetchApi('/cmsApi/app/submission/getTaskCount', { method: 'POST', body });
}

export function fetchTaskScore(body: TaskScoreRequest): Promise<Maybe<TaskScore>> {
  return fetchApi('/cmsApi/app/submission/getTaskScore', { method: 'POST', body });
}
