import type { ComponentType } from 'react';

import LoginPage from '../pages/login';
import WelcomePage from '../pages/welcome';
import { lazyScreen } from './lazyScreens';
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
  JobList,
  JobSearch,
  Login,
  Main,
  MysteryAppealDetail,
  MysteryHistory,
  Notice,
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

// Only start-up and login come with the first bundle; the web build fetches the rest after
// the first screen is up.
const AppealPage = lazyScreen('AppealPage');
const ChangePasswordPage = lazyScreen('ChangePasswordPage');
const CsmapAppealPage = lazyScreen('CsmapAppealPage');
const CsmapHistoryPage = lazyScreen('CsmapHistoryPage');
const CustomPlanPage = lazyScreen('CustomPlanPage');
const DcsiAppealPage = lazyScreen('DcsiAppealPage');
const DcsiHistoryPage = lazyScreen('DcsiHistoryPage');
const DealerListPage = lazyScreen('DealerListPage');
const DealerSearchPage = lazyScreen('DealerSearchPage');
const JobListPage = lazyScreen('JobListPage');
const JobSearchPage = lazyScreen('JobSearchPage');
const MainPage = lazyScreen('MainPage');
const MysteryAppealPage = lazyScreen('MysteryAppealPage');
const MysteryHistoryPage = lazyScreen('MysteryHistoryPage');
const NoticePage = lazyScreen('NoticePage');
const ProjectListPage = lazyScreen('ProjectListPage');
const ProjectSearchPage = lazyScreen('ProjectSearchPage');
const RectifyDetailPage = lazyScreen('RectifyDetailPage');
const RectifyDetailListPage = lazyScreen('RectifyDetailListPage');
const RectifyListPage = lazyScreen('RectifyListPage');
const RectifySearchPage = lazyScreen('RectifySearchPage');
const ReportPage = lazyScreen('ReportPage');
const ReportSearchPage = lazyScreen('ReportSearchPage');
const SearchPage = lazyScreen('SearchPage');
const SettingPage = lazyScreen('SettingPage');
const SubListPage = lazyScreen('SubListPage');
const SubListSearchPage = lazyScreen('SubListSearchPage');
const TaskExecutionPage = lazyScreen('TaskExecutionPage');
const TaskListPage = lazyScreen('TaskListPage');
const TaskSearchPage = lazyScreen('TaskSearchPage');
const WebViewPage = lazyScreen('WebViewPage');

export const WEB_VIEW_FALLBACK_TITLE = '网页';
const APPEAL_HISTORY_TEXT = '申诉历史';
const APPEAL_TEXT = '申诉';
const IMPROVEMENT_TEXT = '改善点';
const SETTING_TEXT = '设置';

/** What a screen's right-hand header button may do: only go on to another route. */
export interface RouteNavigator {
  navigate(...args: unknown[]): void;
}

type ParamsOf<R extends RouteName> = Readonly<Partial<NonNullable<RootStackParamList[R]>>>;

/** The header's right-hand button: the search icon, or a text. */
export type RightAction<R extends RouteName> = {
  open: (navigation: RouteNavigator, params: ParamsOf<R>) => void;
} & ({ type: 'search' } | { type: 'text'; text: string });

export interface RouteEntry<R extends RouteName = RouteName> {
  name: R;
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
  return entry as unknown as RouteEntry;
}

function textParam(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function searchFor(target: RouteName): RightAction<RouteName> {
  return { type: 'search', open: (navigation) => navigation.navigate(target) };
}

/** Every route of the app, in the order the stack declares them. */
export const ROUTE_TABLE: readonly RouteEntry[] = [
  route({ name: Welcome, component: WelcomePage }),
  route({ name: Login, component: LoginPage, startupTarget: true }),
  route({ name: Main, component: MainPage, startupTarget: true }),
  route({ name: Notice, component: NoticePage, title: '通知公告' }),
  route({ name: Report, component: ReportPage, title: '报告查看', right: searchFor(ReportSearch) }),
  route({
    name: ProjectList,
    component: ProjectListPage,
    title: '项目列表',
    right: searchFor(ProjectSearch),
  }),
  route({
    name: SubList,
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
  route({ name: Appeal, component: AppealPage, title: APPEAL_TEXT }),
  route({
    name: DcsiAppealDetail,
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
    component: DcsiHistoryPage,
    title: APPEAL_HISTORY_TEXT,
    align: 'left',
  }),
  route({
    name: CsmapHistory,
    component: CsmapHistoryPage,
    title: APPEAL_HISTORY_TEXT,
    align: 'left',
  }),
  route({
    name: MysteryAppealDetail,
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
    component: MysteryHistoryPage,
    title: APPEAL_HISTORY_TEXT,
    align: 'left',
  }),
  route({
    name: RectifyList,
    component: RectifyListPage,
    title: '弱项整改',
    right: searchFor(RectifySearch),
  }),
  route({ name: RectifyDetailList, component: RectifyDetailListPage, title: '弱项信息' }),
  route({ name: RectifyDetail, component: RectifyDetailPage, title: IMPROVEMENT_TEXT }),
  route({ name: CustomPlan, component: CustomPlanPage, title: IMPROVEMENT_TEXT }),
  route({ name: JobList, component: JobListPage, title: '任务列表', right: searchFor(JobSearch) }),
  route({
    name: DealerList,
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
  route({ name: TaskExecution, component: TaskExecutionPage, title: '任务执行' }),
  route({ name: ProjectSearch, component: ProjectSearchPage, sheet: true }),
  route({ name: SubListSearch, component: SubListSearchPage, sheet: true }),
  route({ name: RectifySearch, component: RectifySearchPage, sheet: true }),
  route({ name: ReportSearch, component: ReportSearchPage, sheet: true }),
  route({ name: JobSearch, component: JobSearchPage, sheet: true }),
  route({ name: Search, component: SearchPage, sheet: true }),
  route({ name: DealerSearch, component: DealerSearchPage, sheet: true }),
  route({ name: TaskSearch, component: TaskSearchPage, sheet: true }),
  route({ name: Setting, component: SettingPage, title: SETTING_TEXT }),
  route({ name: ChangePassword, component: ChangePasswordPage, title: SETTING_TEXT }),
  route({
    name: WebView,
    component: WebViewPage,
    // The header cannot know the page's own title; a page opened without one still says what
    // it is.
    title: (params) => textParam(params.title) || WEB_VIEW_FALLBACK_TITLE,
  }),
];
