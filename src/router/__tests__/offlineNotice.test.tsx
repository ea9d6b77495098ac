/*
 * Checks that the offline notice follows the network state on screens drawn by the real AppRouter.
 * The network is a mock the tests switch on and off, and the route table is cut down to a few fake
 * pages. Each test mounts the router, moves to a screen by resetting the stack, and looks for the
 * notice by its text or testID.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { setMockOnline } from '../../../test-utils/mocks/network';
import { OFFLINE_NOTICE_TEXT } from '../../components/header';
import AppRouter from '../AppRouter';
import { navigationRef } from '../navigation';

// One screen with a header and one without are enough: the notice sits in the shell every row
// of the table is drawn in. The faulty one shows the notice stays above a screen that throws.
jest.mock('../routeTable', () => {
  const { Text } = jest.requireActual('react-native');
  const page = (name: string) =>
    function FakePage() {
      return <Text testID={`page.${name}`}>{name}</Text>;
    };
  // Typed as never because it throws on each render, which sends the row to the error notice.
  function Faulty(): never {
    throw new Error('cannot draw');
  }
  return {
    WEB_VIEW_FALLBACK_TITLE: '网页',
    ROUTE_TABLE: [
      { name: 'welcome', component: page('welcome') },
      { name: 'main', component: page('main') },
      { name: 'report', component: page('report'), title: '报告查看' },
      { name: 'notice', component: Faulty, title: '通知公告' },
    ],
  };
});

/**
 * A reset leaves the named screen alone in the stack, so no screen underneath can add a second
 * notice to the count.
 */
function show(name: string) {
  act(() => navigationRef.reset({ index: 0, routes: [{ name }] as never }));
}

// The mocked network state outlives a test, so it is put back online for the next one.
afterEach(() => act(() => setMockOnline(true)));

it.each(['main', 'report'])('shows one notice on %s while offline, gone when online', (name) => {
  render(
    <NavigationContainer ref={navigationRef}>
      <AppRouter />
    </NavigationContainer>,
  );
  show(name);
  expect(screen.queryByTestId('network.offlineNotice')).toBeNull();

  act(() => setMockOnline(false));
  // Counting matters because one of the two screens has a header and the other has none; a notice
  // drawn by both shell and header would give two.
  expect(screen.getAllByText(OFFLINE_NOTICE_TEXT)).toHaveLength(1);
  expect(screen.getByTestId(`page.${name}`)).toBeOnTheScreen();

  act(() => setMockOnline(true));
  expect(screen.queryByTestId('network.offlineNotice')).toBeNull();
});

it('keeps the notice above a screen that failed to draw', () => {
  // React logs the error the faulty screen throws, and silencing it keeps the test output
  // readable.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <NavigationContainer ref={navigationRef}>
      <AppRouter />
    </NavigationContainer>,
  );
  act(() => setMockOnline(false));
  show('notice');
  // Both texts together show that the error notice takes the place of the page alone and leaves
  // the shell around it standing.
  expect(screen.getByText('页面出错了')).toBeOnTheScreen();
  expect(screen.getByText(OFFLINE_NOTICE_TEXT)).toBeOnTheScreen();
  jest.mocked(console.error).mockRestore();
});
