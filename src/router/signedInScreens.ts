// The screens behind the login screen. The web build loads them as a bundle of their own once
// the first screen is up (lazyScreens.tsx), so a cold start fetches and runs only what login
// needs; the phones' single bundle holds them as before.
import { serviceSigner } from '../api/signing';
import { isOnline, waitForNetwork } from '../utils/network';
import { setUploadEnvironment } from '../utils/oss';

// The upload engine signs through the service client, which it cannot import itself; uploads
// wait for the network rather than fail while the device is offline. Every upload starts on
// one of these screens, so installing it here is always in time.
setUploadEnvironment({ sign: serviceSigner, network: { isOnline, waitForNetwork } });

export { default as AppealPage } from '../pages/appeal';
export { default as ChangePasswordPage } from '../pages/changePassword';
export { default as CsmapAppealPage } from '../pages/csmapAppeal';
export { default as CsmapHistoryPage } from '../pages/csmapHistory';
export { default as CustomPlanPage } from '../pages/customPlan';
export { default as DcsiAppealPage } from '../pages/dcsiAppeal';
export { default as DcsiHistoryPage } from '../pages/dcsiHistory';
export { default as DealerListPage } from '../pages/dealerList';
export { default as DealerSearchPage } from '../pages/dealerSearch';
export { default as JobListPage } from '../pages/jobList';
export { default as JobSearchPage } from '../pages/jobSearch';
export { default as MainPage } from '../pages/main';
export { default as MysteryAppealPage } from '../pages/mysteryAppeal';
export { default as MysteryHistoryPage } from '../pages/mysteryHistory';
export { default as NoticePage } from '../pages/notice';
export { default as ProjectListPage } from '../pages/projectList';
export { default as ProjectSearchPage } from '../pages/projectSearch';
export { default as RectifyDetailPage } from '../pages/rectifyDetail';
export { default as RectifyDetailListPage } from '../pages/rectifyDetailList';
export { default as RectifyListPage } from '../pages/rectifyList';
export { default as RectifySearchPage } from '../pages/rectifySearch';
export { default as ReportPage } from '../pages/report';
export { default as ReportSearchPage } from '../pages/reportSearch';
export { default as SearchPage } from '../pages/search';
export { default as SettingPage } from '../pages/setting';
export { default as SubListPage } from '../pages/subList';
export { default as SubListSearchPage } from '../pages/subListSearch';
export { default as TaskExecutionPage } from '../pages/taskExecution';
export { default as TaskListPage } from '../pages/taskList';
export { default as TaskSearchPage } from '../pages/taskSearch';
export { default as WebViewPage } from '../pages/webView';
