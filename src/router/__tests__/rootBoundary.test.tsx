/*
 * Checks the error boundary around the whole app, using a small fake router whose report page
 * throws on demand. The fault is switched through a shared variable that takes effect only at the
 * next render, so it has to be set or cleared before the step that redraws. Each test first brings
 * the app to the faulty report, then looks at the notice or presses one of its buttons and reads
 * which screens come back.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { userStore } from '../../store/userStore';
import { logger } from '../../utils/logger';
import App from '../App';
import { navigationRef } from '../navigation';

// A stack whose report screen has no boundary of its own: its fault reaches the root, as a
// fault in a header or in the overlay host would. It draws once, then faults on a later render
// while `mockFault` holds an error.
let mockFault: Error | null = null;

// Jest hoists the factory and lets it refer to outer variables only when their names begin with
// "mock", so mockFault must keep that prefix.
jest.mock('../AppRouter', () => {
  const { Text } = jest.requireActual('react-native');
  const { createStackNavigator } = jest.requireActual('@react-navigation/stack');
  const Stack = createStackNavigator();
  const page = (name: string) =>
    function FakePage() {
      return <Text testID={`page.${name}`}>{name}</Text>;
    };
  function ReportPage() {
    if (mockFault) throw mockFault;
    return <Text testID="page.report">report</Text>;
  }
  function FakeRouter() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="login" component={page('login')} />
        <Stack.Screen name="main" component={page('main')} />
        <Stack.Screen name="report" component={ReportPage} />
      </Stack.Navigator>
    );
  }
  // The router is a default import, and the __esModule flag makes that import resolve to
  // FakeRouter rather than to this whole object.
  return { __esModule: true, default: FakeRouter };
});

const fault = new Error('cannot read properties of null');

/** Main, then the report drawn; then the report faults on its next render. */
async function renderAtFaultyReport() {
  render(<App />);
  await act(async () => {});
  act(() => {
    // Index 1 focuses the report and leaves main below it, in place of the initial login route.
    navigationRef.reset({ index: 1, routes: [{ name: 'main' }, { name: 'report' }] as never });
  });
  // The report must have been drawn once without a fault, so that main and report are the screens
  // a retry can return to.
  expect(screen.getByTestId('page.report')).toBeOnTheScreen();
  mockFault = fault;
  // The page value is never read. New params merely force the focused report to render again, and
  // this time it throws.
  act(() => navigationRef.dispatch(CommonActions.setParams({ page: 2 })));
}

beforeEach(() => {
  mockFault = null;
  userStore.setAccessToken('token-1');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Restoring the spy gives the following tests the real console back.
  jest.mocked(console.error).mockRestore();
  userStore.setAccessToken('');
});

it('shows the notice in place of the whole app and logs the fault once', async () => {
  await renderAtFaultyReport();

  expect(screen.getByTestId('app.errorBoundary')).toBeOnTheScreen();
  expect(screen.getByText('页面出错了')).toBeOnTheScreen();
  // Main sat below the report in the same navigator, so its absence shows that the whole tree gave
  // way to the notice, not just one screen.
  expect(screen.queryByTestId('page.main')).toBeNull();
  expect(logger.error).toHaveBeenCalledTimes(1);
  expect(logger.error).toHaveBeenCalledWith('应用渲染失败:', fault, expect.any(String));
});

it('retries on the screens last drawn: the notice again while the fault lasts, the screen once it is gone', async () => {
  await renderAtFaultyReport();

  fireEvent.press(screen.getByTestId('app.errorBoundary.retry'));
  // The fault is still set, so the redrawn report throws again and the notice returns.
  expect(screen.getByTestId('app.errorBoundary')).toBeOnTheScreen();

  // Cleared before the press, since the press itself triggers the render that reads it.
  mockFault = null;
  fireEvent.press(screen.getByTestId('app.errorBoundary.retry'));

  expect(screen.getByTestId('page.report')).toBeOnTheScreen();
  // Both routes are back, not the navigator's initial login, so the navigation state survived the
  // fault.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['main', 'report']);
});

it.each([
  ['signed in', 'token-1', 'main'],
  ['without a session', '', 'login'],
])('goes back to the start when %s, away from the faulty screen', async (_case, token, home) => {
  await renderAtFaultyReport();
  // The token changes after the fault, so the empty case reaches login only if home is chosen from
  // the session at the moment of the press.
  userStore.setAccessToken(token);

  fireEvent.press(screen.getByTestId('app.errorBoundary.back'));

  expect(screen.getByTestId(`page.${home}`)).toBeOnTheScreen();
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([home]);
  // The fault is still set here. A count of one shows that the report was not drawn again on the
  // way home.
  expect(logger.error).toHaveBeenCalledTimes(1);
});
