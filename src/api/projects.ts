/*
 * Loads the two paged project lists, one for executing tasks and one for appeals. Both post the
 * same keyword-and-page request and differ only in path and record type, so a screen can page
 * through either in the same way. Record fields may be missing or null, and so may the page
 * itself, so callers need a fallback at both levels.
 */
import { fetchApi } from './fetchApi';
import type { Id, KeywordPageRequest, Maybe, Page } from './types';

/** A project in which the store executes check-item tasks. */
export interface AssessmentProject {
  projectId?: Maybe<Id>;
  projectName?: Maybe<string>;
  isNew?: Maybe<number>;
  totalStoreCount?: Maybe<number>;
  waitExecuteCount?: Maybe<number>;
  endTime?: Maybe<string>;
}

/** A project open for appeal. `type` is a value of APPEAL_TYPE_MAP. */
export interface AppealProject {
  projectId?: Maybe<Id>;
  projectName?: Maybe<string>;
  type?: Maybe<number>;
  overallQuestionnaireCount?: Maybe<number>;
  nonPerfectScoreCount?: Maybe<number>;
  lossPointCount?: Maybe<number>;
  isNew?: Maybe<number>;
  alreadyAppealedCount?: Maybe<number>;
  appealedPassCount?: Maybe<number>;
  appealDeadline?: Maybe<string>;
}

export function fetchTask(body: KeywordPageRequest): Promise<Maybe<Page<AssessmentProject>>> {
  return fetchApi('/cmsApi/app/project/taskExecuteList', { method: 'POST', body });
}

export function fetchAppealList(body: KeywordPageRequest): Promise<Maybe<Page<AppealProject>>> {
  return fetchApi('/cmsApi/app/project/appealHandlingList', { method: 'POST', body });
}
