/*
 * Pages through the reports by keyword and tells the service when one has been read.
 */
import { fetchApi } from './fetchApi';
import type { Id, KeywordPageRequest, Maybe, Page } from './types';

export interface Report {
  reportId?: Maybe<Id>;
  reportName?: Maybe<string>;
  /** 1 while the user has not opened the report. */
  isNew?: Maybe<number>;
  downloadUrl?: Maybe<string>;
}

export type ReportReadQuery = {
  reportId: Id;
};

export function fetchReport(body: KeywordPageRequest): Promise<Maybe<Page<Report>>> {
  return fetchApi('/cmsApi/app/reportmanagement/pageList', { method: 'POST', body });
}

/**
 * Sends `reportId` in the query string of a POST; nothing here changes `isNew` on a Report already
 * loaded.
 */
export function fetchReportRead(query: ReportReadQuery): Promise<unknown> {
  return fetchApi('/cmsApi/app/reportmanagement/userRead', { method: 'POST', query });
}
