/** The login result. Only these fields are read; the service may send more, or fewer. */
export interface UserInfo {
  accessToken?: string;
  userId?: number | string;
  username?: string;
  companyId?: number | string;
  nickName?: string;
  mobile?: string;
  [field: string]: unknown;
}
