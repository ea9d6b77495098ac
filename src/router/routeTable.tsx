import type { ComponentType } from 'react';

import AppealPage from '../pages/appeal';
import ChangePasswordPage from '../pages/changePassword';
import CsmapAppealPage from '../pages/csmapAppeal';
import CsmapHistoryPage from '../pages/csmapHistory';
import CustomPlanPage from '../pages/customPlan';
import DcsiAppealPage from '../pages/dcsiAppeal';
import DcsiHistoryPage from '../pages/dcsiHistory';
import DealerListPage from '../pages/dealerList';
import DealerSearchPage from '../pages/dealerSearch';
import JobListPage from '../pages/jobList';
import JobSearchPage from '../pages/jobSearch';
import LoginScreen from '../pages/login';
import MainPage from '../pages/main';
import MysteryAppealPage from '../pages/mysteryAppeal';
import MysteryHistoryPage from '../pages/mysteryHistory';
import NoticePage from '../pages/notice';
import ProjectListPage from '../pages/projectList';
import ProjectSearchPage from '../pages/projectSearch';
import RectifyDetailPage from '../pages/rectifyDetail';
import RectifyDetailListPage from '../pages/rectifyDetailList';
import RectifyListPage from '../pages/rectifyList';
import RectifySearchPage from '../pages/rectifySearch';
import ReportPage from '../pages/report';
import ReportSearchPage from '../pages/reportSearch';
import SearchPage from '../pages/search';
import SettingPage from '../pages/setting';
import SubListPage from '../pages/subList';
import SubListSearchPage from '../pages/subListSearch';
import TaskExecutionPage from '../pages/taskExecution';
import TaskListPage from '../pages/taskList';
import TaskSearchPage from '../pages/taskSearch';
import WebViewPage from '../pages/webView';
import WelcomeScreen from '../pages/welcome';
import {
  Appeal,
  ChangePassword,
  CsmapAppealDetail,
  CsmapHistory,
  CustomPlan,
  DcsiAppealDetail,
  DcsiHistory,
  DealerList,
  DealerSearch,
  HomeTab,
  JobList,
  JobSearch,
  Login,
  Main,
  MysteryAppealDetail,
  MysteryHistory,
  Notice,
  ProfileTab,
  ProjectList,
  ProjectSearch,
  RectifyDetail,
  RectifyDetailList,
  RectifyList,
  RectifySearch,
  Report,
  ReportSearch,
  Search,
  Setting,
  SubList,
  SubListSearch,
  TaskExecution,
  TaskList,
  TaskSearch,
  Welcome,
  WebView,
  type RootStackParamList,
  type RouteName,
} from './routes';
import { startRoute } from './startRoute';

// Start-up and login move the stack through the little of it they need (startNavigation.tsx),
// so the web can draw them before the router is loaded.
const WelcomePage = startRoute(WelcomeScreen);
const LoginPage = startRoute(LoginScreen);

/**
 * Shown by the last row whenever the `title` parameter is missing, is not a string or is empty.
 */
export const WEB_VIEW_FALLBACK_TITLE = '网页';
const APPEAL_HISTORY_TEXT = '申诉历史';
const APPEAL_TEXT = '申诉';
const IMPROVEMENT_TEXT = '改善点';
const SETTING_TEXT = '设置';

/** What a screen's right-hand header button may do: only go on to another route. */
export interface RouteNavigator {
  /**
   * The arguments are untyped, so the compiler does not compare a target with the parameters sent
   * to it. When an `open` below changes, compare it by hand with the target's entry in
   * `RootStackParamList`.
   */
  navigate(...args: unknown[]): void;
}

/**
 * `NonNullable` drops the `undefined` of routes that may open without parameters, and `Partial`
 * makes every field optional. For `SubList` that leaves an optional `title`, `type` and
 * `projectId`, so titles and actions have to cope with a missing value even where the route
 * declares it as required.
 */
type ParamsOf<R extends RouteName> = Readonly<Partial<NonNullable<RootStackParamList[R]>>>;

type KeysOfType<R extends RouteName, T> = {
  [K in keyof ParamsOf<R>]-?: NonNullable<ParamsOf<R>[K]> extends T ? K : never;
}[keyof ParamsOf<R>];

/**
 * The route's web address. The address carries only the parameters named here, in the path
 * (`:name`) or the query, so that a reload or a shared link can load the screen again; the
 * others (hand-over flags, a page's own address) stay out of the browser's history.
 */
export interface RouteLink<R extends RouteName = RouteName> {
  path: string;
  /** Read back from the address as numbers. */
  numbers?: readonly KeysOfType<R, number>[];
  /** Read back as text. */
  texts?: readonly KeysOfType<R, string>[];
  /** The paths of a tab navigator's tabs, which stand in for the route's own. */
  tabs?: Readonly<Record<string, string>>;
}

/** The header's right-hand button: the search icon, or a text. */
export type RightAction<R extends RouteName> = {
  /**
   * `params` belongs to the screen showing the button, not to the target; the function picks or
   * renames what the target takes.
   */
  open: (navigation: RouteNavigator, params: ParamsOf<R>) => void;
} & ({ type: 'search' } | { type: 'text'; text: string });

export interface RouteEntry<R extends RouteName = RouteName> {
  name: R;
  link?: RouteLink<R>;
  // Screens take their parameters from hooks, so none of them declares props the stack passes.
  component: ComponentType<object>;
  /** A fixed header title, or one read from the parameters. Without one there is no header. */
  title?: string | ((params: ParamsOf<R>) => string);
  /** Centred unless told otherwise. */
  align?: 'center' | 'left';
  /** The smaller title size, for titles that are names of things and can run long. */
  smallTitle?: true;
  right?: RightAction<R>;
  /** Search screens: no header, sliding up from the bottom. */
  sheet?: true;
  /** The start-up route hands over to this route without a transition. */
  startupTarget?: true;
}

// One helper per row keeps each row's parameter type tied to its own route, while the table
// as a whole is one list of rows.
function route<R extends RouteName>(entry: RouteEntry<R>): RouteEntry {
  // The row has been checked by now, with `R` taken from its `name`. Its functions accept only
  // that route's parameters, which does not fit a row that may be any route, hence the step
  // through `unknown`. From here on the type no longer ties them together: whoever calls `title`
  // or `open` must pass the parameters of that same row's route.
  return entry as unknown as RouteEntry;
}

/**
 * Parameters may be missing or of another type at run time: `undefined` or 42 gives an empty
 * string, while a string passes through unchanged.
 */
function textParam(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * For lists whose search screen takes no parameters, since only the name is passed on. Rows whose
 * search screen needs context, such as a `projectId`, write their own `open`. As this one ignores
 * `params`, it fits a row of any route.
 */
function searchFor(target: RouteName): RightAction<RouteName> {
  return { type: 'search', open: (navigation) => navigation.navigate(target) };
}

/** Every route of the app, in the order the stack declares them. */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  route({ name: Welcome, link: { path: '' }, component: WelcomePage }),
  route({ name: Login, link: { path: 'login' }, component: LoginPage, startupTarget: true }),
  route({
    name: Main,
    link: { path: '', tabs: { [HomeTab]: 'home', [ProfileTab]: 'me' } },
    component: MainPage,
    startupTarget: true,
  }),
  route({ name: Notice, link: { path: 'notices' }, component: NoticePage, title: '通知公告' }),
  route({
    name: Report,
    link: { path: 'reports' },
    component: ReportPage,
    title: '报告查看',
    right: searchFor(ReportSearch),
  }),
  route({
    name: ProjectList,
    link: { path: 'appeals' },
    component: ProjectListPage,
    title: '项目列表',
    right: searchFor(ProjectSearch),
  }),
  route({
    name: SubList,
    link: { path: 'appeals/projects/:projectId', numbers: ['projectId', 'type'], texts: ['title'] },
    component: SubListPage,
    title: (params) => textParam(params.title),
    align: 'left',
    smallTitle: true,
    right: {
      type: 'search',
      open: (navigation, params) =>
        navigation.navigate(SubListSearch, {
          title: params.title,
          type: params.type,
          projectId: params.projectId,
        }),
    },
  }),
  route({
    name: Appeal,
    link: { path: 'appeals/points/:id', numbers: ['id', 'type', 'status', 'submissionAnswerId'] },
    component: AppealPage,
    title: APPEAL_TEXT,
  }),
  route({
    name: DcsiAppealDetail,
    link: { path: 'appeals/dcsi/:id', numbers: ['id', 'status'] },
    component: DcsiAppealPage,
    title: APPEAL_TEXT,
    right: {
      type: 'text',
      text: APPEAL_HISTORY_TEXT,
      open: (navigation, params) => navigation.navigate(DcsiHistory, { submissionId: params.id }),
    },
  }),
  route({
    name: CsmapAppealDetail,
    link: { path: 'appeals/csmap/:id', numbers: ['id', 'submissionAnswerId'] },
    component: CsmapAppealPage,
    title: APPEAL_TEXT,
    right: {
      type: 'text',
      text: APPEAL_HISTORY_TEXT,
      open: (navigation, params) =>
        navigation.navigate(CsmapHistory, {
          submissionAnswerId: params.submissionAnswerId,
          submissionId: params.id,
        }),
    },
  }),
  route({
    name: DcsiHistory,
    link: { path: 'appeals/dcsi/:submissionId/history', numbers: ['submissionId'] },
    component: DcsiHistoryPage,
    title: APPEAL_HISTORY_TEXT,
    align: 'left',
  }),
  route({
    name: CsmapHistory,
    link: {
      path: 'appeals/csmap/:submissionId/history',
      numbers: ['submissionId', 'submissionAnswerId'],
    },
    component: CsmapHistoryPage,
    title: APPEAL_HISTORY_TEXT,
    align: 'left',
  }),
  route({
    name: MysteryAppealDetail,
    link: { path: 'appeals/mystery/:id', numbers: ['id', 'submissionAnswerId'] },
    component: MysteryAppealPage,
    title: APPEAL_TEXT,
    right: {
      type: 'text',
      text: APPEAL_HISTORY_TEXT,
      open: (navigation, params) =>
        navigation.navigate(MysteryHistory, {
          submissionAnswerId: params.submissionAnswerId,
          submissionId: params.id,
        }),
    },
  }),
  route({
    name: MysteryHistory,
    link: {
      path: 'appeals/mystery/:submissionId/history',
      numbers: ['submissionId', 'submissionAnswerId'],
    },
    component: MysteryHistoryPage,
    title: APPEAL_HISTORY_TEXT,
    align: 'left',
  }),
  route({
    name: RectifyList,
    link: { path: 'rectify' },
    component: RectifyListPage,
    title: '弱项整改',
    right: searchFor(RectifySearch),
  }),
  route({
    name: RectifyDetailList,
    link: { path: 'rectify/weaknesses/:id', numbers: ['id', 'weaknessStoreId'] },
    component: RectifyDetailListPage,
    title: '弱项信息',
  }),
  route({
    name: RectifyDetail,
    link: {
      path: 'rectify/plans/:planDetailId',
      numbers: ['planDetailId', 'projectId', 'storeId', 'weaknessStoreId'],
    },
    component: RectifyDetailPage,
    title: IMPROVEMENT_TEXT,
  }),
  route({
    name: CustomPlan,
    link: {
      path: 'rectify/custom/:rectificationPlanId',
      numbers: ['rectificationPlanId', 'projectId', 'storeId', 'weaknessStoreId'],
    },
    component: CustomPlanPage,
    title: IMPROVEMENT_TEXT,
  }),
  route({
    name: JobList,
    link: { path: 'tasks' },
    component: JobListPage,
    title: '任务列表',
    right: searchFor(JobSearch),
  }),
  route({
    name: DealerList,
    link: { path: 'tasks/projects/:projectId', numbers: ['projectId'], texts: ['title'] },
    component: DealerListPage,
    title: '经营商列表',
    right: {
      type: 'search',
      open: (navigation, params) =>
        navigation.navigate(DealerSearch, { projectId: params.projectId, title: params.title }),
    },
  }),
  route({
    name: TaskList,
    link: {
      path: 'tasks/projects/:projectId/stores/:storeId',
      numbers: ['projectId', 'storeId'],
      texts: ['title'],
    },
    component: TaskListPage,
    title: (params) => textParam(params.title),
    align: 'left',
    smallTitle: true,
    right: {
      type: 'search',
      open: (navigation, params) =>
        navigation.navigate(TaskSearch, { storeId: params.storeId, projectId: params.projectId }),
    },
  }),
  route({
    name: TaskExecution,
    link: {
      path: 'tasks/projects/:projectId/stores/:storeId/questions/:questionTaskId',
      numbers: ['projectId', 'storeId', 'questionTaskId'],
    },
    component: TaskExecutionPage,
    title: '任务执行',
  }),
  route({
    name: ProjectSearch,
    link: { path: 'appeals/search' },
    component: ProjectSearchPage,
    sheet: true,
  }),
  route({
    name: SubListSearch,
    link: {
      path: 'appeals/projects/:projectId/search',
      numbers: ['projectId', 'type'],
      texts: ['title'],
    },
    component: SubListSearchPage,
    sheet: true,
  }),
  route({
    name: RectifySearch,
    link: { path: 'rectify/search' },
    component: RectifySearchPage,
    sheet: true,
  }),
  route({
    name: ReportSearch,
    link: { path: 'reports/search' },
    component: ReportSearchPage,
    sheet: true,
  }),
  route({ name: JobSearch, link: { path: 'tasks/search' }, component: JobSearchPage, sheet: true }),
  route({
    name: Search,
    link: { path: 'search', texts: ['from'] },
    component: SearchPage,
    sheet: true,
  }),
  route({
    name: DealerSearch,
    link: { path: 'tasks/projects/:projectId/search', numbers: ['projectId'], texts: ['title'] },
    component: DealerSearchPage,
    sheet: true,
  }),
  route({
    name: TaskSearch,
    link: {
      path: 'tasks/projects/:projectId/stores/:storeId/search',
      numbers: ['projectId', 'storeId'],
    },
    component: TaskSearchPage,
    sheet: true,
  }),
  route({ name: Setting, link: { path: 'settings' }, component: SettingPage, title: SETTING_TEXT }),
  route({
    name: ChangePassword,
    link: { path: 'settings/password' },
    component: ChangePasswordPage,
    title: SETTING_TEXT,
  }),
  route({
    name: WebView,
    link: { path: 'page', texts: ['title'] },
    component: WebViewPage,
    // The header cannot know the page's own title; a page opened without one still says what
    // it is.
    title: (params) => textParam(params.title) || WEB_VIEW_FALLBACK_TITLE,
  }),
];
