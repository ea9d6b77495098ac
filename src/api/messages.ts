/*
 * Fetches the user's messages one page at a time and marks a single message as read, both through
 * fetchApi, which unwraps the envelope and rejects on any code but success.
 */
import { fetchApi } from './fetchApi';
import type { Id, Maybe, Page } from './types';

export interface Message {
  messageId?: Maybe<Id>;
  content?: Maybe<string>;
  /** YYYY-MM-DD HH:mm:ss */
  createTime?: Maybe<string>;
  /** 0 while unread. */
  isRead?: Maybe<number>;
  /** Selects the module that "立即查看" opens. */
  typeId?: Maybe<number>;
}

export type MessageListQuery = {
  pageNumber: number;
  pageSize: number;
};

export type SetReadQuery = {
  messageId: Id;
};

export function fetchMessageList(query: MessageListQuery): Promise<Maybe<Page<Message>>> {
  return fetchApi('/userApi/message/getMessageList', { query });
}

export function updateSetRead(query: SetReadQuery): Promise<unknown> {
  // The id travels in the query string although this is a POST, so no JSON body is sent.
  return fetchApi('/userApi/message/updateSetRead', { method: 'POST', query });
}
