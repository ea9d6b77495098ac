import { config } from './config';

export const ACCESS_TOKEN_STORAGE = 'access_token';
export const USER_INFO_STORAGE = 'user_info';
export const LOGIN_USERNAME_STORAGE = 'login_username';
// The key has lost its final "d" in the field; kept so remembered passwords are still found.
export const LOGIN_PASSWORD_STORAGE = 'login_passwor';
export const PRIVACY_POLICY_ACCEPTED = 'privacy_policy_accepted';

export const OSS_SIGN_URL = `${config.apiBaseUrl}/cmsApi/app/oss/getSignUrl`;

export const PRIVACY_POLICY_URL = `${config.staticBaseUrl}/commonfile/privacy.html`;
export const USER_AGREEMENT_URL = `${config.staticBaseUrl}/commonfile/user.html`;

export const SEARCH_PLACEHOLDER_MAP: Record<string, string> = {
  projectList: '请输入项目名',
  report: '请输入报告名称',
};

/** A map readable both ways: name → value and value → name. */
type TwoWay<T extends Record<string, number>> = T & { readonly [value: number]: keyof T & string };

function twoWay<T extends Record<string, number>>(forward: T): TwoWay<T> {
  const map: Record<string | number, string | number> = { ...forward };
  for (const [name, value] of Object.entries(forward)) map[value] = name;
  return Object.freeze(map) as unknown as TwoWay<T>;
}

export const APPEAL_TYPE_MAP = twoWay({ DCSI: 0, MYSTERIO: 1, CSMAP: 2, CSI: 3 });

export const APPEAL_STATUS = twoWay({
  NO_APPEAL: -1,
  PENDING: 1,
  PASS: 2,
  REJECT: 3,
  AUDITING: 4,
  CAN_RE_APPEAL: 5,
  EXPIRED_NO_APPEAL: 6,
  EXPIRED_AUDITING: 7,
});

// Enumerates 1…7 then -1 (integer keys come first, ascending; "-1" is an ordinary key), so
// the status filter lists "无需申诉" last.
export const APPEAL_STATUS_TEXT: Readonly<Record<number, string>> = {
  1: '待处理',
  2: '通过',
  3: '驳回',
  4: '审核中',
  5: '可重新申诉',
  6: '超期未申诉',
  7: '超期审核中',
  [-1]: '无需申诉',
};

export const APPEAL_OPERATION_MAP: Readonly<Record<number, string>> = {
  [-1]: '查看',
  0: '申诉',
  1: '申诉',
  2: '查看',
  3: '查看',
  4: '查看',
  5: '申诉',
  6: '查看',
  7: '查看',
};

export const RECTIFY_STATUS_MAP: Readonly<Record<number, string>> = {
  0: '未执行',
  1: '执行中',
  2: '已整改',
  4: '超期未执行',
};

export const RECTIFY_PLAN_TYPE_MAP: Readonly<Record<number, string>> = {
  0: '待提交',
  1: '待审核',
  2: '驳回',
  3: '通过',
};
