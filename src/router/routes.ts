// Route names, in the order the stack declares them, and the parameters each route takes.
export const Welcome = 'welcome';
/**
 * Without a type annotation, each constant keeps its literal type, here `'login'`, which is what
 * lets it serve as a computed key in `RootStackParamList`.
 */
export const Login = 'login';
export const Main = 'main';
export const Notice = 'notice';
export const Report = 'report';
export const ProjectList = 'projectList';
export const SubList = 'subList';
export const Appeal = 'appeal';
export const DcsiAppealDetail = 'dcsiAppealDetail';
export const CsmapAppealDetail = 'csmapAppealDetail';
export const DcsiHistory = 'dcsiHistory';
export const CsmapHistory = 'csmapHistory';
export const MysteryAppealDetail = 'mysteryAppealDetail';
export const MysteryHistory = 'mysteryHistory';
export const RectifyList = 'rectifyList';
export const RectifyDetailList = 'rectifyDetailList';
export const RectifyDetail = 'rectifyDetail';
export const CustomPlan = 'customPlan';
export const JobList = 'jobList';
export const DealerList = 'dealerList';
export const TaskList = 'taskList';
export const TaskExecution = 'taskExecution';
export const ProjectSearch = 'projectSearch';
export const SubListSearch = 'subListSearch';
export const RectifySearch = 'rectifySearch';
export const ReportSearch = 'reportSearch';
export const JobSearch = 'jobSearch';
export const Search = 'search';
export const DealerSearch = 'dealerSearch';
export const TaskSearch = 'taskSearch';
export const Setting = 'setting';
export const ChangePassword = 'changePassword';
export const WebView = 'webView';

// The tabs of the main route: their names are also their labels.
export const HomeTab = '首页';
export const ProfileTab = '我的';

export type MainTabParamList = {
  [HomeTab]: undefined;
  [ProfileTab]: undefined;
};

/**
 * The start-up route hands over to login or main with `fromStartup`: that screen appears at
 * once instead of sliding in over the blank start-up screen. Every other way there slides.
 */
export type HandOverParams = { fromStartup?: boolean } | undefined;

/**
 * `undefined` marks a route opened without parameters; a union with `undefined` may be opened
 * either way. `RouteName` and the row types of the route table derive from this map, so a new
 * route needs its constant and an entry here before it can have a row.
 */
export type RootStackParamList = {
  [Welcome]: undefined;
  [Login]: HandOverParams;
  [Main]: HandOverParams;
  [Notice]: undefined;
  [Report]: undefined;
  [ProjectList]: undefined;
  [SubList]: { title: string; type: number; projectId: number };
  /** `submissionAnswerId` is absent for a DCSI lost point. */
  [Appeal]: { type: number; id: number; status: number; submissionAnswerId?: number };
  /**
   * The header's history button forwards `id` only, as `submissionId`.
   */
  [DcsiAppealDetail]: { id: number; status: number };
  [CsmapAppealDetail]: { id: number; submissionAnswerId: number };
  [DcsiHistory]: { submissionId: number };
  /**
   * `submissionId` is filled from the detail screen's `id`; `submissionAnswerId` keeps its name.
   */
  [CsmapHistory]: { submissionAnswerId: number; submissionId: number };
  [MysteryAppealDetail]: { id: number; submissionAnswerId: number };
  [MysteryHistory]: { submissionAnswerId: number; submissionId: number };
  [RectifyList]: undefined;
  [RectifyDetailList]: { id: number; weaknessStoreId: number };
  [RectifyDetail]: {
    planDetailId: number;
    projectId: number;
    storeId: number;
    weaknessStoreId: number;
  };
  /**
   * Differs from `RectifyDetail` in one field: `rectificationPlanId` in place of `planDetailId`.
   */
  [CustomPlan]: {
    projectId: number;
    storeId: number;
    rectificationPlanId: number;
    weaknessStoreId: number;
  };
  [JobList]: undefined;
  [DealerList]: { title: string; projectId: number };
  [TaskList]: { title: string; storeId: number; projectId: number };
  [TaskExecution]: { storeId: number; projectId: number; questionTaskId: number };
  [ProjectSearch]: undefined;
  /**
   * Mirrors `SubList`, whose header button forwards all three values; change the two entries
   * together.
   */
  [SubListSearch]: { title: string; type: number; projectId: number };
  [RectifySearch]: undefined;
  [ReportSearch]: undefined;
  [JobSearch]: undefined;
  /**
   * The whole object may be absent, as may `from` within it, so a reader has to allow for both.
   */
  [Search]: { from?: string } | undefined;
  [DealerSearch]: { projectId: number; title: string };
  [TaskSearch]: { storeId: number; projectId: number };
  [Setting]: undefined;
  [ChangePassword]: undefined;
  /**
   * Both fields are optional; the header falls back to a fixed title when `title` is missing.
   */
  [WebView]: { url?: string; title?: string } | undefined;
};

/**
 * Derived from the map's keys, so adding an entry there widens the union by itself.
 */
export type RouteName = keyof RootStackParamList;

/** A screen to open: a route and its parameters (for the main route, `screen` names its tab). */
export interface LinkTarget {
  name: RouteName;
  params?: Readonly<Record<string, unknown>>;
}

/** Routes shown without a session; every other one is opened over home, after sign-in. */
export const PUBLIC_ROUTES: ReadonlySet<string> = new Set([Welcome, Login, WebView]);
