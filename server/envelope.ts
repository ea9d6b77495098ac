// The service's answer envelope: { code, message, data }.
export const CODE_OK = 200;
export const CODE_SESSION_EXPIRED = 2014;
export const CODE_FAIL = 500;

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T | null;
}

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: CODE_OK, message, data };
}

/**
 * Without a code this reports CODE_FAIL; a failure that clients must tell apart, such as an
 * expired session, passes its own.
 */
export function fail(message: string, code = CODE_FAIL): Envelope<null> {
  return { code, message, data: null };
}
