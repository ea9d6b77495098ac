import type { UserInfo } from '../store/types';

import { fetchApi } from './fetchApi';
import type { Id, Maybe } from './types';

export type LoginRequest = {
  username: string;
  password: string;
  /** The push registration ID; "" until the push client has delivered one. */
  mobileId: string;
};

/** Sent in the query string, in this order. */
export type UpdatePasswordQuery = {
  oldPassword: string;
  newPassword: string;
  userId: string;
};

export type DeleteAccountRequest = {
  userId: Id;
};

export function fetchLogin(body: LoginRequest): Promise<Maybe<UserInfo>> {
  return fetchApi('/userApi/sys/login', { method: 'POST', body });
}

export function updatePassword(query: UpdatePasswordQuery): Promise<unknown> {
  return fetchApi('/userApi/sys/updatePassWord', { method: 'POST', query });
}

export function deleteAccount(body: DeleteAccountRequest): Promise<unknown> {
  return fetchApi('/userApi/sys/operate', { method: 'POST', body });
}
