/*
 * Checks the boundary around a single screen by mounting the real AppRouter over a short fake
 * route table. The report faults from its first draw, because the fault is set before each test;
 * clearing it lets the next draw succeed. Tests build a stack with reset, press the buttons of the
 * notice and check the focused route and the number of logged faults.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { hideSplash } from '../../platform/splash';
import { userStore } from '../../store/userStore';
import { logger } from '../../utils/logger';
import AppRouter from '../AppRouter';
import { navigationRef } from '../navigation';
import { Login, Main, Report, Welcome } from '../routes';

// A few routes are enough: the boundary wraps every row of the table alike. The report screen
// throws while `mockFault` holds an error, as a screen does on data it cannot draw.
let mockFault: Error | null = null;

jest.mock('../routeTable', () => {
  const { Text } = jest.requireActual('react-native');
  const page = (name: string) =>
    function FakePage() {
      return <Text testID={`page.${name}`}>{name}</Text>;
    };
  function FaultyReport() {
    // Read on every render, not once at mount, so a test can end the fault simply by clearing the
    // variable before a retry.
    if (mockFault) throw mockFault;
    return <Text testID="page.report">report</Text>;
  }
  // Only the report row carries a title, which lets a test tell that the header is still drawn
  // above the notice.
  return {
    WEB_VIEW_FALLBACK_TITLE: '网页',
    ROUTE_TABLE: [
      { name: 'welcome', component: page('welcome') },
      { name: 'login', component: page('login') },
      { name: 'main', component: page('main') },
      { name: 'report', component: FaultyReport, title: '报告查看' },
    ],
  };
});

const current = () => navigationRef.getCurrentRoute()?.name;

function renderRouter() {
  render(
    <NavigationContainer ref={navigationRef}>
      <AppRouter />
    </NavigationContainer>,
  );
}

/**
 * The names run from bottom to top and the last one is focused: three names give index 2. At least
 * one name is needed, as none would give index -1.
 */
function reset(...names: string[]) {
  act(() => {
    navigationRef.reset({
      index: names.length - 1,
      routes: names.map((name) => ({ name })) as never,
    });
  });
}

beforeEach(() => {
  mockFault = new Error('records.map is not a function');
  userStore.setAccessToken('token-1');
  // React reports every caught render error on the console as well; the app's own line is
  // what these tests look at.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.mocked(console.error).mockRestore();
  userStore.setAccessToken('');
});

it('shows the notice instead of the faulty screen, under its header, and logs the fault once', () => {
  renderRouter();
  jest.mocked(hideSplash).mockClear();
  reset(Welcome, Main, Report);

  expect(screen.getByTestId('report.errorBoundary')).toBeOnTheScreen();
  expect(screen.getByText('页面出错了')).toBeOnTheScreen();
  // The title is outside what the boundary replaces, so the header survives the fault.
  expect(screen.getByText('报告查看')).toBeOnTheScreen();
  expect(screen.getByTestId('report.errorBoundary.retry')).toHaveTextContent('重试');
  expect(screen.getByTestId('report.errorBoundary.back')).toHaveTextContent('返回');
  expect(logger.error).toHaveBeenCalledTimes(1);
  expect(logger.error).toHaveBeenCalledWith(
    '页面渲染失败:',
    'report',
    mockFault,
    expect.any(String),
  );
});

it('retries by drawing the screen afresh: the notice again while the fault lasts, the screen once it is gone', () => {
  renderRouter();
  reset(Welcome, Main, Report);

  fireEvent.press(screen.getByTestId('report.errorBoundary.retry'));
  expect(screen.getByTestId('report.errorBoundary')).toBeOnTheScreen();
  // Each failed draw is logged once, so the first fault and the failed retry make two.
  expect(logger.error).toHaveBeenCalledTimes(2);

  mockFault = null;
  fireEvent.press(screen.getByTestId('report.errorBoundary.retry'));
  expect(screen.getByTestId('page.report')).toBeOnTheScreen();
  expect(screen.queryByText('页面出错了')).toBeNull();
  // Retrying redraws in place; the focused route does not change.
  expect(current()).toBe(Report);
});

it('goes back to the screen below and leaves it working', () => {
  renderRouter();
  reset(Welcome, Main, Report);

  fireEvent.press(screen.getByTestId('report.errorBoundary.back'));

  expect(current()).toBe(Main);
  // The fault is still set, yet main draws, so a fault in one screen does not spread to the one
  // below.
  expect(screen.getByTestId('page.main')).toBeOnTheScreen();
  expect(logger.error).toHaveBeenCalledTimes(1);
});

it.each([
  ['signed in', 'token-1', Main],
  ['without a session', '', Login],
])('with nothing below, goes to the start when %s', (_case, token, expected) => {
  renderRouter();
  // Set after the router has mounted, so the destination must follow the session as it stands when
  // the button is pressed.
  userStore.setAccessToken(token);
  // A stack of one leaves nothing to go back to, which makes the button fall back on the signed-in
  // start or login.
  reset(Report);

  fireEvent.press(screen.getByTestId('report.errorBoundary.back'));

  expect(current()).toBe(expected);
  // A single route means the faulty report was replaced and cannot be reached again by going back.
  expect(navigationRef.getRootState()?.routes).toHaveLength(1);
});
