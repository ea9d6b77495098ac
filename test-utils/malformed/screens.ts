// The screens that read the service, one row per (screen, answer): how the screen is opened,
// which answer is under test and the valid answers of its other calls, and for forms what the
// user types and how the form is sent.
import type { ComponentType } from 'react';

import AppealPage from '../../src/pages/appeal';
import ChangePasswordPage from '../../src/pages/changePassword';
import CsmapAppealPage from '../../src/pages/csmapAppeal';
import CsmapHistoryPage from '../../src/pages/csmapHistory';
import CustomPlanPage from '../../src/pages/customPlan';
import DcsiAppealPage from '../../src/pages/dcsiAppeal';
import DcsiHistoryPage from '../../src/pages/dcsiHistory';
import DealerListPage from '../../src/pages/dealerList';
import DealerSearchPage from '../../src/pages/dealerSearch';
import JobListPage from '../../src/pages/jobList';
import JobSearchPage from '../../src/pages/jobSearch';
import LoginPage from '../../src/pages/login';
import MainPage from '../../src/pages/main';
import MysteryAppealPage from '../../src/pages/mysteryAppeal';
import MysteryHistoryPage from '../../src/pages/mysteryHistory';
import NoticePage from '../../src/pages/notice';
import ProjectListPage from '../../src/pages/projectList';
import ProjectSearchPage from '../../src/pages/projectSearch';
import RectifyDetailPage from '../../src/pages/rectifyDetail';
import RectifyDetailListPage from '../../src/pages/rectifyDetailList';
import RectifyListPage from '../../src/pages/rectifyList';
import RectifySearchPage from '../../src/pages/rectifySearch';
import ReportPage from '../../src/pages/report';
import ReportSearchPage from '../../src/pages/reportSearch';
import SettingPage from '../../src/pages/setting';
import SubListPage from '../../src/pages/subList';
import SubListSearchPage from '../../src/pages/subListSearch';
import TaskExecutionPage from '../../src/pages/taskExecution';
import TaskListPage from '../../src/pages/taskList';
import TaskSearchPage from '../../src/pages/taskSearch';
import { openRemoteDocument } from '../../src/platform/viewer';
import type { RouteName } from '../../src/router/routes';
import { startRoute } from '../../src/router/startRoute';
import { APPEAL_STATUS } from '../../src/utils/constants';

import type { EndpointName } from './endpoints';
import { SAMPLES, type SampledEndpoint } from './samples';
import { garbledSuccess, type Variant } from './variants';

/** One thing the user does: type into a field, press a control, or confirm a system alert. */
export type Step = { type: string; text: string } | { press: string } | { confirm: string };

/** How a form's answer is reached and judged. */
export interface FormSend {
  /** The user's steps that send the form, after the fields are typed. */
  steps: Step[];
  /** The screen's own rule: whether this answer of the save endpoint counts as saved. */
  saves: (answer: unknown) => boolean;
  /**
   * What a saved form shows: this toast, the screen goes back (`'leaves'`), or what the
   * function finds (a report opened).
   */
  saved: string | 'leaves' | (() => boolean);
}

export interface ScreenRow {
  /** The screen's name in the case labels. */
  screen: string;
  route: RouteName;
  component: ComponentType;
  params?: object;
  /** The testID of the screen's root. */
  root: string;
  /** The endpoint whose answer is made malformed. */
  endpoint: SampledEndpoint;
  sample: unknown;
  /** Valid answers of the screen's other calls. */
  others: SampledEndpoint[];
  /** Answers of the other calls that differ from their samples (a detail in another status). */
  given?: Partial<Record<SampledEndpoint, unknown>>;
  /** The malformed answers to play; the variants of the sample when absent. */
  variants?: Variant[];
  /** The answer is the screen's list: of a thousand rows it may draw only a window. */
  windowed?: boolean;
  /**
   * What the user types, and before the answer arrives where the field is already there
   * (the answer is held back until then); a field that appears with the answer is typed into
   * after it.
   */
  typed?: { type: string; text: string }[];
  /** Steps before typing (ticking an agreement). */
  before?: Step[];
  /** The answer under test is the answer to sending the form. */
  send?: FormSend;
  /**
   * The answer under test comes to the load that follows a saved form (the first load has the
   * sample): the form is sent by these steps, and the toast saying so plays out.
   */
  reload?: { steps: Step[]; toast: string };
}

const answerOf = (endpoint: SampledEndpoint) => SAMPLES[endpoint];

type RowEntry = Omit<ScreenRow, 'sample' | 'others'> & { others?: SampledEndpoint[] };

/**
 * A row of the table. A form's row whose answer is a write call's text for success plays that
 * text garbled every way (see `garbledSuccess`) instead of the variants of a record.
 */
function row(entry: RowEntry): ScreenRow {
  const sample = answerOf(entry.endpoint);
  const written = entry.send && typeof sample === 'string' ? garbledSuccess(sample) : undefined;
  return { ...entry, sample, others: entry.others ?? [], variants: entry.variants ?? written };
}

/** One row per answer of a screen, each with the others answering validly. */
function rowsOf(
  base: Omit<RowEntry, 'endpoint'>,
  answers: SampledEndpoint[],
  options: Partial<Record<SampledEndpoint, Partial<RowEntry>>> = {},
): ScreenRow[] {
  return answers.map((endpoint) =>
    row({
      ...base,
      endpoint,
      others: answers.filter((other) => other !== endpoint),
      ...options[endpoint],
    }),
  );
}

const notEmpty = (answer: unknown) => answer !== null && answer !== undefined && answer !== '';
const isOperationSuccess = (answer: unknown) => answer === '操作成功';
/** The CSMAP endpoints confirm with any answer but an empty one, zero or false. */
const nonEmptyAnswer = (answer: unknown) => {
  if (answer === null || answer === undefined || answer === false) return false;
  if (typeof answer === 'number') return answer !== 0 && !Number.isNaN(answer);
  if (typeof answer === 'string') return answer !== '';
  if (Array.isArray(answer)) return answer.length > 0;
  if (typeof answer === 'object') return Object.keys(answer).length > 0;
  return true;
};
const always = () => true;
/** A login answer signs in when it is a record with a token a header can carry. */
const signsIn = (answer: unknown) =>
  !!answer &&
  typeof answer === 'object' &&
  !Array.isArray(answer) &&
  typeof (answer as { accessToken?: unknown }).accessToken === 'string' &&
  /^[\x21-\x7e]+$/.test((answer as { accessToken: string }).accessToken);

const REASON = '客户当场签字确认，附录音';

/** The three appeal screens and the appeal page of each type. */
function appealRows(): ScreenRow[] {
  const forms = [
    {
      screen: 'dcsiAppeal',
      route: 'dcsiAppealDetail' as const,
      component: DcsiAppealPage,
      params: { id: 101, status: 1 },
      detail: 'fetchDcsiAppealDetail' as const,
      submit: 'submitDcsiAppeal' as const,
      revoke: 'revokeDcsiAppeal' as const,
      saves: isOperationSuccess,
      asksBeforeSubmit: true,
    },
    {
      screen: 'csmapAppeal',
      route: 'csmapAppealDetail' as const,
      component: CsmapAppealPage,
      params: { id: 102, submissionAnswerId: 201 },
      detail: 'fetchCsmapAppealDetail' as const,
      submit: 'submitAppeal' as const,
      revoke: 'revokeCsmapAppeal' as const,
      saves: nonEmptyAnswer,
      asksBeforeSubmit: true,
    },
    {
      screen: 'mysteryAppeal',
      route: 'mysteryAppealDetail' as const,
      component: MysteryAppealPage,
      params: { id: 103, submissionAnswerId: 202 },
      detail: 'fetchMysteryAppealDetail' as const,
      submit: 'submitMysteryAppeal' as const,
      revoke: 'revokeMysteryAppeal' as const,
      saves: isOperationSuccess,
      asksBeforeSubmit: true,
    },
    {
      screen: 'appeal (DCSI)',
      route: 'appeal' as const,
      component: AppealPage,
      params: { type: 0, id: 101, status: 1 },
      detail: 'fetchDcsiAppealDetail' as const,
      submit: 'submitDcsiAppeal' as const,
      revoke: 'revokeDcsiAppeal' as const,
      saves: isOperationSuccess,
      asksBeforeSubmit: false,
    },
    {
      screen: 'appeal (mystery shopper)',
      route: 'appeal' as const,
      component: AppealPage,
      params: { type: 1, id: 103, status: 1, submissionAnswerId: 202 },
      detail: 'fetchMysteryAppealDetail' as const,
      submit: 'submitMysteryAppeal' as const,
      revoke: 'revokeMysteryAppeal' as const,
      saves: isOperationSuccess,
      asksBeforeSubmit: false,
    },
    {
      screen: 'appeal (CSMAP)',
      route: 'appeal' as const,
      component: AppealPage,
      params: { type: 2, id: 102, status: 1, submissionAnswerId: 201 },
      detail: 'fetchCsmapAppealDetail' as const,
      submit: 'submitAppeal' as const,
      revoke: 'revokeCsmapAppeal' as const,
      saves: nonEmptyAnswer,
      asksBeforeSubmit: false,
    },
  ];
  return forms.flatMap((form) => {
    const root = form.route === 'appeal' ? 'appeal' : form.screen;
    const base = {
      screen: form.screen,
      route: form.route,
      component: form.component,
      params: form.params,
      root,
      typed: [{ type: `${root}.reason.input`, text: REASON }],
    };
    /** The form opened on a lost point in this status (the route's and the detail's). */
    const inStatus = (status: number) => ({
      params: { ...form.params, status },
      given: { [form.detail]: { ...(answerOf(form.detail) as object), status } },
    });
    const draftSteps = [{ press: `${root}.footer.draft` }];
    const submitSteps: Step[] = [
      { press: `${root}.footer.submit` },
      ...(form.asksBeforeSubmit ? [{ confirm: '确认提交' }] : []),
    ];
    const revokeSuccess = answerOf(form.revoke);
    return [
      row({ ...base, endpoint: form.detail }),
      ...(form.route === 'appeal'
        ? [
            {
              ...row({ ...base, endpoint: form.detail, others: [form.submit] }),
              // What the service sends back after the draft was saved is the typed reason.
              sample: { ...(answerOf(form.detail) as object), reason: REASON },
              screen: `${form.screen} reloaded after saving`,
              reload: { steps: draftSteps, toast: '保存成功' },
            },
          ]
        : []),
      row({
        ...base,
        endpoint: form.submit,
        others: [form.detail],
        send: { steps: draftSteps, saves: form.saves, saved: '保存成功' },
      }),
      row({
        ...base,
        screen: `${form.screen} submitted`,
        endpoint: form.submit,
        others: [form.detail],
        send: { steps: submitSteps, saves: form.saves, saved: '提交成功' },
      }),
      row({
        ...base,
        ...inStatus(APPEAL_STATUS.CAN_RE_APPEAL),
        screen: `${form.screen} appealed again`,
        endpoint: form.submit,
        others: [form.detail],
        send: {
          steps: [{ press: `${root}.footer.reAppeal` }, { confirm: '确认重新申诉' }],
          saves: form.saves,
          saved: '提交成功',
        },
      }),
      row({
        ...base,
        ...inStatus(APPEAL_STATUS.AUDITING),
        screen: `${form.screen} revoked`,
        endpoint: form.revoke,
        others: [form.detail],
        // Revoking asks twice: once from the footer, once before the call.
        send: {
          steps: [
            { press: `${root}.footer.revoke` },
            { confirm: '确认撤销' },
            { confirm: '确认撤销' },
          ],
          saves: (answer) => answer === revokeSuccess,
          saved: '撤销成功',
        },
      }),
    ];
  });
}

/** A report opened in the viewer: what a read marking that counted leads to. */
const reportOpened = () => jest.mocked(openRemoteDocument).mock.calls.length > 0;

export const SCREENS: readonly ScreenRow[] = [
  ...rowsOf({ screen: 'home', route: 'main', component: MainPage, root: 'home' }, [
    'fetchShowHeadInfo',
    'fetchMessageList',
    'fetchIndexMenuList',
    'fetchSubmissionAppealCount',
    'fetchWeaknessCount',
  ]),
  row({
    screen: 'notice',
    route: 'notice',
    component: NoticePage,
    root: 'notice',
    endpoint: 'fetchMessageList',
    windowed: true,
  }),
  row({
    screen: 'notice',
    route: 'notice',
    component: NoticePage,
    root: 'notice',
    endpoint: 'updateSetRead',
    others: ['fetchMessageList'],
    // Any answer marks the message read, and "立即查看" opens the message's module.
    send: { steps: [{ press: 'notice.item.0.view' }], saves: always, saved: 'leaves' },
  }),
  ...(
    [
      ['report', ReportPage],
      ['reportSearch', ReportSearchPage],
    ] as const
  ).flatMap(([route, component]) => [
    row({ screen: route, route, component, root: route, endpoint: 'fetchReport', windowed: true }),
    // Opening a new report marks it read first; any answer of that call lets it open.
    row({
      screen: route,
      route,
      component,
      root: route,
      endpoint: 'fetchReportRead',
      others: ['fetchReport'],
      send: { steps: [{ press: `${route}.item.0` }], saves: always, saved: reportOpened },
    }),
  ]),
  ...(
    [
      ['projectList', ProjectListPage],
      ['projectSearch', ProjectSearchPage],
    ] as const
  ).map(([route, component]) =>
    row({
      screen: route,
      route,
      component,
      root: route,
      endpoint: 'fetchAppealList',
      windowed: true,
    }),
  ),
  ...(
    [
      ['subList', SubListPage],
      ['subListSearch', SubListSearchPage],
    ] as const
  ).flatMap(([route, component]) =>
    (
      [
        [0, 'DCSI', 'fetchDcsiAppeal'],
        [1, 'mystery shopper', 'fetchMysteryAppeal'],
        [2, 'CSMAP', 'fetchCsmapAppeal'],
      ] as const
    ).map(([type, name, endpoint]) =>
      row({
        screen: `${route} (${name})`,
        route,
        component,
        params: { title: '项目', type, projectId: 1 },
        root: route,
        endpoint,
        windowed: true,
      }),
    ),
  ),
  ...(
    [
      ['dcsiHistory', DcsiHistoryPage, 'getDcsiAppealHistoryList', { submissionId: 101 }],
      [
        'csmapHistory',
        CsmapHistoryPage,
        'getAppealHistoryList',
        { submissionAnswerId: 201, submissionId: 102 },
      ],
      [
        'mysteryHistory',
        MysteryHistoryPage,
        'getMysteryAppealHistoryList',
        { submissionAnswerId: 202, submissionId: 103 },
      ],
    ] as const
  ).map(([route, component, endpoint, params]) =>
    row({ screen: route, route, component, params, root: route, endpoint }),
  ),
  ...(
    [
      ['rectifyList', RectifyListPage],
      ['rectifySearch', RectifySearchPage],
    ] as const
  ).map(([route, component]) =>
    row({
      screen: route,
      route,
      component,
      root: route,
      endpoint: 'fetchRectifyList',
      windowed: true,
    }),
  ),
  row({
    screen: 'rectifyDetailList',
    route: 'rectifyDetailList',
    component: RectifyDetailListPage,
    params: { id: 31, weaknessStoreId: 71 },
    root: 'rectifyDetailList',
    endpoint: 'fetchRectifyDetail',
  }),
  ...rowsOf(
    {
      screen: 'rectifyDetail',
      route: 'rectifyDetail',
      component: RectifyDetailPage,
      params: { planDetailId: 9, projectId: 31, storeId: 1001, weaknessStoreId: 71 },
      root: 'rectifyDetail',
      typed: [{ type: 'rectifyDetail.entry.remarks', text: '本周晨会已完成，照片见附件' }],
    },
    ['fetchRectifyDetailPlan', 'submitRectifyDetailPlan'],
    {
      fetchRectifyDetailPlan: { others: [] },
      submitRectifyDetailPlan: {
        others: ['fetchRectifyDetailPlan'],
        send: {
          steps: [{ press: 'rectifyDetail.footer.draft' }],
          saves: notEmpty,
          saved: '保存成功',
        },
      },
    },
  ),
  row({
    screen: 'rectifyDetail submitted',
    route: 'rectifyDetail',
    component: RectifyDetailPage,
    params: { planDetailId: 9, projectId: 31, storeId: 1001, weaknessStoreId: 71 },
    root: 'rectifyDetail',
    typed: [{ type: 'rectifyDetail.entry.remarks', text: '本周晨会已完成，照片见附件' }],
    endpoint: 'submitRectifyDetailPlan',
    others: ['fetchRectifyDetailPlan'],
    send: { steps: [{ press: 'rectifyDetail.footer.submit' }], saves: notEmpty, saved: '提交成功' },
  }),
  row({
    screen: 'customPlan',
    route: 'customPlan',
    component: CustomPlanPage,
    params: { projectId: 31, storeId: 1001, rectificationPlanId: 41, weaknessStoreId: 71 },
    root: 'customPlan',
    endpoint: 'createCustomPlan',
    typed: [
      { type: 'customPlan.title', text: '接待区每日巡检' },
      { type: 'customPlan.keyPoint', text: '地面与桌面' },
      { type: 'customPlan.steps', text: '每日开店前巡检一次' },
      { type: 'customPlan.material', text: '巡检照片' },
    ],
    send: { steps: [{ press: 'customPlan.submit' }], saves: isOperationSuccess, saved: '创建成功' },
  }),
  ...(
    [
      ['jobList', JobListPage],
      ['jobSearch', JobSearchPage],
    ] as const
  ).map(([route, component]) =>
    row({ screen: route, route, component, root: route, endpoint: 'fetchTask', windowed: true }),
  ),
  ...(
    [
      ['dealerList', DealerListPage],
      ['dealerSearch', DealerSearchPage],
    ] as const
  ).flatMap(([route, component]) =>
    rowsOf(
      { screen: route, route, component, params: { title: '检核项目', projectId: 2 }, root: route },
      ['fetchStoreList', 'fetchStoreCount', 'fetchTaskScore'],
      { fetchStoreList: { windowed: true } },
    ),
  ),
  ...rowsOf(
    {
      screen: 'taskList',
      route: 'taskList',
      component: TaskListPage,
      params: { title: '上海浦东服务中心', storeId: 1001, projectId: 2 },
      root: 'taskList',
    },
    ['fetchTaskList', 'fetchTaskCount', 'fetchTaskScore'],
    { fetchTaskList: { windowed: true } },
  ),
  ...rowsOf(
    {
      screen: 'taskSearch',
      route: 'taskSearch',
      component: TaskSearchPage,
      params: { storeId: 1001, projectId: 2 },
      root: 'taskSearch',
    },
    ['fetchTaskList', 'fetchTaskCount'],
    { fetchTaskList: { windowed: true } },
  ),
  ...rowsOf(
    {
      screen: 'taskExecution',
      route: 'taskExecution',
      component: TaskExecutionPage,
      params: { storeId: 1001, projectId: 2, questionTaskId: 501 },
      root: 'taskExecution',
      typed: [
        { type: 'taskExecution.score', text: '8.5' },
        { type: 'taskExecution.remarks', text: '休息区已重新布置' },
      ],
    },
    ['fetchTaskDetail', 'submitTask'],
    {
      fetchTaskDetail: { others: [] },
      submitTask: {
        others: ['fetchTaskDetail'],
        send: { steps: [{ press: 'taskExecution.footer.draft' }], saves: always, saved: 'leaves' },
      },
    },
  ),
  row({
    screen: 'taskExecution submitted',
    route: 'taskExecution',
    component: TaskExecutionPage,
    params: { storeId: 1001, projectId: 2, questionTaskId: 501 },
    root: 'taskExecution',
    typed: [
      { type: 'taskExecution.score', text: '8.5' },
      { type: 'taskExecution.remarks', text: '休息区已重新布置' },
    ],
    endpoint: 'submitTask',
    others: ['fetchTaskDetail'],
    send: { steps: [{ press: 'taskExecution.footer.submit' }], saves: always, saved: 'leaves' },
  }),
  row({
    screen: 'login',
    route: 'login',
    // Login moves the stack through the start-up screens' navigation, as in the route table.
    component: startRoute(LoginPage),
    root: 'login',
    endpoint: 'fetchLogin',
    typed: [
      { type: 'login.username', text: 'demo' },
      { type: 'login.password', text: 'demo123456' },
    ],
    before: [{ press: 'login.agree' }],
    send: { steps: [{ press: 'login.submit' }], saves: signsIn, saved: 'leaves' },
  }),
  row({
    screen: 'changePassword',
    route: 'changePassword',
    component: ChangePasswordPage,
    root: 'changePassword',
    endpoint: 'updatePassword',
    typed: [
      { type: 'changePassword.oldPassword', text: 'demo123456' },
      { type: 'changePassword.newPassword', text: 'demo654321' },
      { type: 'changePassword.confirmPassword', text: 'demo654321' },
    ],
    send: { steps: [{ press: 'changePassword.submit' }], saves: always, saved: '修改成功' },
  }),
  row({
    screen: 'setting',
    route: 'setting',
    component: SettingPage,
    root: 'setting',
    endpoint: 'deleteAccount',
    // The service takes the account away with any answer it sends; only a failure keeps it.
    send: {
      steps: [{ press: 'setting.deleteAccount' }, { press: 'deleteAccount.confirm' }],
      saves: always,
      saved: '账号注销成功',
    },
  }),
  ...appealRows(),
];

export type { EndpointName };
