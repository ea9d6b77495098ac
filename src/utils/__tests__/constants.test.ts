/*
 * Pins the lookup tables and the signing URL of the constants module to exact values. The tables
 * are read from one ordinary import, and the two-way maps are checked from name to number and
 * back. The URL block works differently: it sets the service address first and then loads a fresh
 * copy of the module for each case, since the copy imported here was built under whatever address
 * was set before.
 */
import {
  APPEAL_OPERATION_MAP,
  APPEAL_STATUS,
  APPEAL_STATUS_TEXT,
  APPEAL_TYPE_MAP,
  RECTIFY_PLAN_TYPE_MAP,
  RECTIFY_STATUS_MAP,
  SEARCH_PLACEHOLDER_MAP,
} from '../constants';

describe('two-way maps', () => {
  it.each([
    ['DCSI', 0],
    ['MYSTERIO', 1],
    ['CSMAP', 2],
    ['CSI', 3],
  ] as const)('APPEAL_TYPE_MAP reads %s ⇄ %i', (name, value) => {
    expect(APPEAL_TYPE_MAP[name]).toBe(value);
    expect(APPEAL_TYPE_MAP[value]).toBe(name);
  });

  it.each([
    ['NO_APPEAL', -1],
    ['PENDING', 1],
    ['PASS', 2],
    ['REJECT', 3],
    ['AUDITING', 4],
    ['CAN_RE_APPEAL', 5],
    ['EXPIRED_NO_APPEAL', 6],
    ['EXPIRED_AUDITING', 7],
  ] as const)('APPEAL_STATUS reads %s ⇄ %i', (name, value) => {
    expect(APPEAL_STATUS[name]).toBe(value);
    // For -1 the index becomes the text key '-1', so the way back works for a negative number too.
    expect(APPEAL_STATUS[value]).toBe(name);
  });

  it('has no appeal state 0', () => {
    expect(APPEAL_STATUS[0]).toBeUndefined();
    expect(APPEAL_STATUS_TEXT[0]).toBeUndefined();
  });
});

it('lists the status labels 1 to 7 and then -1, as the status filter shows them', () => {
  // JavaScript lists array-index keys first, in ascending order, and other text keys afterwards.
  // '-1' is not an array index, so it follows '7' wherever the map declares it.
  expect(Object.entries(APPEAL_STATUS_TEXT)).toEqual([
    ['1', '待处理'],
    ['2', '通过'],
    ['3', '驳回'],
    ['4', '审核中'],
    ['5', '可重新申诉'],
    ['6', '超期未申诉'],
    ['7', '超期审核中'],
    ['-1', '无需申诉'],
  ]);
});

it('offers "申诉" for 0, 1 and 5 and "查看" for the other six statuses', () => {
  // The total closes the set: three appealable statuses plus six to view make nine, so a newly
  // added status fails here even though neither list below names it.
  expect(Object.keys(APPEAL_OPERATION_MAP)).toHaveLength(9);
  const appealable = Object.entries(APPEAL_OPERATION_MAP)
    .filter(([, action]) => action === '申诉')
    .map(([status]) => Number(status));
  // Without a comparator, sort compares as text, which gives the right order for single digits
  // such as 0, 1 and 5.
  expect(appealable.sort()).toEqual([0, 1, 5]);
  for (const status of [-1, 2, 3, 4, 6, 7]) expect(APPEAL_OPERATION_MAP[status]).toBe('查看');
});

it('has rectification labels for 0, 1, 2 and 4 but not 3', () => {
  expect(RECTIFY_STATUS_MAP).toEqual({ 0: '未执行', 1: '执行中', 2: '已整改', 4: '超期未执行' });
  expect(RECTIFY_STATUS_MAP[3]).toBeUndefined();
  expect(RECTIFY_PLAN_TYPE_MAP).toEqual({ 0: '待提交', 1: '待审核', 2: '驳回', 3: '通过' });
});

it('has the search placeholders of the project and report searches', () => {
  expect(SEARCH_PLACEHOLDER_MAP).toEqual({ projectList: '请输入项目名', report: '请输入报告名称' });
});

describe('OSS_SIGN_URL', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = saved;
  });

  // The second row expects one slash where base and path meet, and the third expects the /gw
  // prefix to survive.
  it.each([
    ['https://api.example.cn', 'https://api.example.cn/cmsApi/app/oss/getSignUrl'],
    ['https://api.example.cn/', 'https://api.example.cn/cmsApi/app/oss/getSignUrl'],
    ['https://api.example.cn/gw', 'https://api.example.cn/gw/cmsApi/app/oss/getSignUrl'],
  ])('is the service base URL %s followed by the sign path', (base, expected) => {
    // The address has to be set before the isolated require, which evaluates the module again
    // instead of handing back the copy already loaded.
    process.env.EXPO_PUBLIC_API_BASE_URL = base;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { OSS_SIGN_URL } = require('../constants') as typeof import('../constants');
      expect(OSS_SIGN_URL).toBe(expected);
    });
  });
});
