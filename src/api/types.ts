// Records the service sends and receives. Everything that arrives is untrusted: every field
// of an answer is optional and may be null, so screens read them through guards. Request
// records are type aliases (not interfaces) so they pass as plain field records.

/** A value the service may leave out or send as null. */
export type Maybe<T> = T | null | undefined;

/** An identity as the service sends it; usually a number. */
export type Id = number | string;

/** One page of a paged list. */
export interface Page<T> {
  records?: Maybe<T[]>;
  total?: Maybe<number>;
  [field: string]: unknown;
}

/** A request for one page of a list that can be narrowed by a keyword. */
export type KeywordPageRequest = {
  keyWords: string;
  pageNumber: number;
  pageSize: number;
};

/** An evidence file as stored with an appeal, a plan submission or a task. */
export type Attachment = {
  fileName: string;
  /** Bytes; read-only evidence of a lost point (`loseFiles`) gives kilobytes. */
  fileSize: number;
  fileExtension: string;
  fileUrl: string;
};

/** An attachment as it arrives: any field may be missing. */
export type AttachmentPayload = { [K in keyof Attachment]?: Maybe<Attachment[K]> };

/** `operate` of every save request: 0 keeps a draft, 1 submits. */
export type Operate = 0 | 1;

/** The value of `data` by which most evidence screens recognise success. */
export const OPERATION_SUCCESS = '操作成功';

export interface AppealUser {
  approvalName?: Maybe<string>;
  /** 1 means rejected; any other value passed. */
  approvalStatus?: Maybe<number>;
  comments?: Maybe<string>;
  approvalTime?: Maybe<string>;
}

export interface ApprovalLevel {
  levelName?: Maybe<string>;
  roleAndUserList?: Maybe<{ approverValue?: Maybe<string> }[]>;
  /** Present once an approver of the level has acted. */
  appealUser?: Maybe<AppealUser>;
}

export interface CcEntry {
  ccValue?: Maybe<string>;
}
