// One fake per endpoint function of src/api, shared by every module that exports it, so a
// screen reached through `src/api` or through `src/api/<area>` gets the same answer. A test
// file installs them with, for each area:
//   jest.mock('../api/rectify', () => require('<this file>').fakeArea('rectify'));
//   jest.mock('../api', () => require('<this file>').fakeCatalogue());

const AREAS = {
  home: [
    'fetchShowHeadInfo',
    'fetchIndexMenuList',
    'fetchSubmissionAppealCount',
    'fetchWeaknessCount',
  ],
  messages: ['fetchMessageList', 'updateSetRead'],
  projects: ['fetchTask', 'fetchAppealList'],
  reports: ['fetchReport', 'fetchReportRead'],
  account: ['fetchLogin', 'updatePassword', 'deleteAccount'],
  appeal: [
    'fetchDcsiAppeal',
    'fetchCsmapAppeal',
    'fetchMysteryAppeal',
    'fetchDcsiAppealDetail',
    'fetchCsmapAppealDetail',
    'fetchMysteryAppealDetail',
    'submitDcsiAppeal',
    'submitAppeal',
    'submitMysteryAppeal',
    'revokeDcsiAppeal',
    'revokeCsmapAppeal',
    'revokeMysteryAppeal',
    'getDcsiAppealHistoryList',
    'getAppealHistoryList',
    'getMysteryAppealHistoryList',
  ],
  rectify: [
    'fetchRectifyList',
    'fetchRectifyDetail',
    'fetchRectifyDetailPlan',
    'submitRectifyDetailPlan',
    'createCustomPlan',
  ],
  submissions: [
    'submitTask',
    'fetchStoreCount',
    'fetchStoreList',
    'fetchTaskList',
    'fetchTaskDetail',
    'fetchTaskCount',
    'fetchTaskScore',
  ],
} as const;

export type Area = keyof typeof AREAS;
export type EndpointName = (typeof AREAS)[Area][number];

type Fake = jest.Mock<Promise<unknown>, unknown[]>;

export const endpoints = Object.fromEntries(
  Object.values(AREAS)
    .flat()
    .map((name) => [name, jest.fn<Promise<unknown>, unknown[]>()]),
) as Record<EndpointName, Fake>;

/** The module of one area, its endpoints faked and everything else (types, constants) real. */
export function fakeArea(area: Area): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, unknown>>(`../../src/api/${area}`);
  const fakes = Object.fromEntries(AREAS[area].map((name) => [name, endpoints[name]]));
  return { ...actual, ...fakes };
}

/** `src/api` itself, which re-exports the general areas. */
export function fakeCatalogue(): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, unknown>>('../../src/api');
  return { ...actual, ...endpoints };
}

/** Every endpoint answers from `answers`, and one that has none there never answers. */
export function answerWith(answers: Partial<Record<EndpointName, unknown>>): void {
  for (const [name, fake] of Object.entries(endpoints) as [EndpointName, Fake][]) {
    fake.mockReset();
    if (name in answers) fake.mockImplementation(async () => answers[name]);
    else fake.mockImplementation(() => new Promise<never>(() => undefined));
  }
}
