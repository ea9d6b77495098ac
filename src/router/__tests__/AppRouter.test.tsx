import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet as RNStyleSheet } from 'react-native';

import { dp2px } from '../../utils/scale';
import AppRouter from '../AppRouter';
import { navigationRef } from '../navigation';
import * as R from '../routes';

// The router's job is names, order, headers and the parameters its buttons pass; every screen
// is a stand-in that shows which route it is.
function mockPage(name: string) {
  const { Text } = jest.requireActual('react-native');
  function FakePage() {
    return <Text testID={`page.${name}`}>{name}</Text>;
  }
  return { __esModule: true, default: FakePage };
}
jest.mock('../../pages/welcome', () => mockPage('welcome'));
jest.mock('../../pages/login', () => mockPage('login'));
jest.mock('../../pages/main', () => mockPage('main'));
jest.mock('../../pages/notice', () => mockPage('notice'));
jest.mock('../../pages/report', () => mockPage('report'));
jest.mock('../../pages/projectList', () => mockPage('projectList'));
jest.mock('../../pages/subList', () => mockPage('subList'));
jest.mock('../../pages/appeal', () => mockPage('appeal'));
jest.mock('../../pages/dcsiAppeal', () => mockPage('dcsiAppeal'));
jest.mock('../../pages/csmapAppeal', () => mockPage('csmapAppeal'));
jest.mock('../../pages/dcsiHistory', () => mockPage('dcsiHistory'));
jest.mock('../../pages/csmapHistory', () => mockPage('csmapHistory'));
jest.mock('../../pages/mysteryAppeal', () => mockPage('mysteryAppeal'));
jest.mock('../../pages/mysteryHistory', () => mockPage('mysteryHistory'));
jest.mock('../../pages/rectifyList', () => mockPage('rectifyList'));
jest.mock('../../pages/rectifyDetailList', () => mockPage('rectifyDetailList'));
jest.mock('../../pages/rectifyDetail', () => mockPage('rectifyDetail'));
jest.mock('../../pages/customPlan', () => mockPage('customPlan'));
jest.mock('../../pages/jobList', () => mockPage('jobList'));
jest.mock('../../pages/dealerList', () => mockPage('dealerList'));
jest.mock('../../pages/taskList', () => mockPage('taskList'));
jest.mock('../../pages/taskExecution', () => mockPage('taskExecution'));
jest.mock('../../pages/projectSearch', () => mockPage('projectSearch'));
jest.mock('../../pages/subListSearch', () => mockPage('subListSearch'));
jest.mock('../../pages/rectifySearch', () => mockPage('rectifySearch'));
jest.mock('../../pages/reportSearch', () => mockPage('reportSearch'));
jest.mock('../../pages/jobSearch', () => mockPage('jobSearch'));
jest.mock('../../pages/search', () => mockPage('search'));
jest.mock('../../pages/dealerSearch', () => mockPage('dealerSearch'));
jest.mock('../../pages/taskSearch', () => mockPage('taskSearch'));
jest.mock('../../pages/setting', () => mockPage('setting'));
jest.mock('../../pages/changePassword', () => mockPage('changePassword'));
jest.mock('../../pages/webView', () => mockPage('webView'));

function renderRouter() {
  render(
    <NavigationContainer ref={navigationRef}>
      <AppRouter />
    </NavigationContainer>,
  );
}

function go(name: R.RouteName, params?: object) {
  act(() => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    (navigationRef.navigate as any)(name, params);
  });
}

const current = () => navigationRef.getCurrentRoute();

beforeEach(renderRouter);

it('declares all 33 routes in order and starts at welcome', () => {
  expect(navigationRef.getRootState()?.routeNames).toEqual([
    'welcome',
    'login',
    'main',
    'notice',
    'report',
    'projectList',
    'subList',
    'appeal',
    'dcsiAppealDetail',
    'csmapAppealDetail',
    'dcsiHistory',
    'csmapHistory',
    'mysteryAppealDetail',
    'mysteryHistory',
    'rectifyList',
    'rectifyDetailList',
    'rectifyDetail',
    'customPlan',
    'jobList',
    'dealerList',
    'taskList',
    'taskExecution',
    'projectSearch',
    'subListSearch',
    'rectifySearch',
    'reportSearch',
    'jobSearch',
    'search',
    'dealerSearch',
    'taskSearch',
    'setting',
    'changePassword',
    'webView',
  ]);
  expect(current()?.name).toBe(R.Welcome);
  expect(screen.getByTestId('page.welcome')).toBeOnTheScreen();
});

describe('header right buttons', () => {
  it.each<[R.RouteName, object | undefined, string, R.RouteName, object | undefined]>([
    [
      R.DcsiAppealDetail,
      { id: 57, status: 1 },
      'header.right',
      R.DcsiHistory,
      { submissionId: 57 },
    ],
    [
      R.CsmapAppealDetail,
      { id: 57, submissionAnswerId: 0 },
      'header.right',
      R.CsmapHistory,
      { submissionAnswerId: 0, submissionId: 57 },
    ],
    [
      R.MysteryAppealDetail,
      { id: 8, submissionAnswerId: 31 },
      'header.right',
      R.MysteryHistory,
      { submissionAnswerId: 31, submissionId: 8 },
    ],
    [
      R.SubList,
      { title: '2024年第一季度', type: 2, projectId: 9 },
      'header.search',
      R.SubListSearch,
      { title: '2024年第一季度', type: 2, projectId: 9 },
    ],
    [
      R.DealerList,
      { title: '季度评估', projectId: 4 },
      'header.search',
      R.DealerSearch,
      { projectId: 4, title: '季度评估' },
    ],
    [
      R.TaskList,
      { title: '一号店', storeId: 12, projectId: 4 },
      'header.search',
      R.TaskSearch,
      { storeId: 12, projectId: 4 },
    ],
    [R.Report, undefined, 'header.search', R.ReportSearch, undefined],
    [R.ProjectList, undefined, 'header.search', R.ProjectSearch, undefined],
    [R.RectifyList, undefined, 'header.search', R.RectifySearch, undefined],
    [R.JobList, undefined, 'header.search', R.JobSearch, undefined],
  ])('%s %j: %s opens %s with %j', (route, params, button, target, targetParams) => {
    go(route, params);
    fireEvent.press(screen.getByTestId(button));
    expect(current()?.name).toBe(target);
    expect(current()?.params).toEqual(targetParams);
  });

  it('shows "申诉历史" as the text of the history button', () => {
    go(R.DcsiAppealDetail, { id: 1, status: 0 });
    expect(screen.getByRole('button', { name: '申诉历史' })).toBeOnTheScreen();
  });
});

describe('header titles', () => {
  it.each<[R.RouteName, object | undefined, string, number]>([
    [R.Notice, undefined, '通知公告', 36],
    [R.Report, undefined, '报告查看', 36],
    [R.Appeal, { type: 1, id: 2, status: 0, submissionAnswerId: 0 }, '申诉', 36],
    [R.CsmapHistory, { submissionAnswerId: 0, submissionId: 1 }, '申诉历史', 36],
    [R.RectifyDetailList, { id: 1, weaknessStoreId: 0 }, '弱项信息', 36],
    [R.DealerList, { title: '季度评估', projectId: 4 }, '经营商列表', 36],
    [R.ChangePassword, undefined, '设置', 36],
    [R.SubList, { title: '2024年第一季度', type: 2, projectId: 9 }, '2024年第一季度', 32],
    [R.TaskList, { title: '一号店', storeId: 1, projectId: 2 }, '一号店', 32],
    [R.WebView, { url: 'https://example.com/p.html', title: '隐私政策' }, '隐私政策', 36],
    [R.WebView, { url: 'https://example.com/p.html', title: '' }, '网页', 36],
    [R.WebView, { url: 'https://example.com/p.html' }, '网页', 36],
    [R.WebView, undefined, '网页', 36],
  ])('%s %j is titled %p at %p units', (route, params, title, size) => {
    go(route, params);
    const node = screen.getByTestId('header.title');
    expect(node).toHaveTextContent(title);
    expect(RNStyleSheet.flatten(node.props.style).fontSize).toBe(dp2px(size));
  });
});

describe('routes without a header', () => {
  it.each<[R.RouteName, object | undefined]>([
    [R.Login, undefined],
    [R.Main, undefined],
    [R.ProjectSearch, undefined],
    [R.SubListSearch, { title: 'x', type: 1, projectId: 1 }],
    [R.Search, { from: R.JobList }],
    [R.TaskSearch, { storeId: 1, projectId: 2 }],
  ])('%s', (route, params) => {
    go(route, params);
    expect(current()?.name).toBe(route);
    expect(screen.queryByTestId('header.back')).toBeNull();
    expect(screen.queryByTestId('header.title')).toBeNull();
  });
});

it('goes back one screen with the header back button', () => {
  go(R.JobList);
  go(R.DealerList, { title: '季度评估', projectId: 4 });
  const backs = screen.getAllByTestId('header.back');
  fireEvent.press(backs[backs.length - 1]);
  expect(current()?.name).toBe(R.JobList);
});
