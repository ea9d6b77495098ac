/*
 * Exercises StartHost from first draw to hand-over, with the welcome page, the login page, the
 * router bundle and the toast all faked. The fake pages move on through the real start navigation
 * context, so each press or mount effect runs StartHost's own replace or navigate. Those reach
 * loadRouter, whose promise the tests settle by hand, and the fake router then prints the initial
 * state it was given. Fake timers hold back the idle fetch, so the call counts on loadRouter cover
 * just what a test has set off.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showToast } from '../../utils/toast';
import { loadRouter } from '../routerBundle';
import { ROUTER_LOAD_FAILED_TEXT, StartHost } from '../StartHost';

// The web's way: the router is not in the first bundle, so the host draws start-up and login
// itself and hands over to the router when they move on. The router is a stand-in that shows
// the state it was handed.
jest.mock('../routerBundle', () => ({ loadedRouter: () => null, loadRouter: jest.fn() }));
jest.mock('../../utils/toast', () => ({ showToast: jest.fn() }));
// Start-up finds a session when `mockSession` says so.
let mockSession = false;
// Module factories run before the file's imports are ready, so they require what they use inside,
// and outer variables they read carry the "mock" prefix jest allows.
jest.mock('../../pages/welcome', () => {
  const { useEffect } = jest.requireActual('react');
  const { useStartNavigation } = jest.requireActual('../startNavigation');
  return function FakeWelcome() {
    const navigation = useStartNavigation();
    // Moves on as soon as it mounts. StartHost memoises its navigation object, so the effect runs
    // once per mount, and a remount after "重试" asks again.
    useEffect(
      () => navigation.replace(mockSession ? 'main' : 'login', { fromStartup: true }),
      [navigation],
    );
    return null;
  };
});
jest.mock('../../pages/login', () => {
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual('react-native');
  const { useStartNavigation } = jest.requireActual('../startNavigation');
  return function FakeLogin() {
    const navigation = useStartNavigation();
    return (
      <>
        <MockText testID="page.login">login</MockText>
        <MockPressable testID="signIn" onPress={() => navigation.replace('main')} />
        <MockPressable
          testID="privacy"
          onPress={() =>
            navigation.navigate('webView', { url: 'https://x.test/p', title: '隐私政策' })
          }
        />
      </>
    );
  };
});

const load = jest.mocked(loadRouter);

function FakeRouter({ initialState }: { initialState?: object }) {
  return <Text testID="router">{JSON.stringify(initialState)}</Text>;
}
const ROUTER = { default: FakeRouter } as unknown as Awaited<ReturnType<typeof loadRouter>>;

// mockReset also drops one-time answers an earlier test left queued. Afterwards loadRouter returns
// undefined, so a test must set an answer before anything fetches.
beforeEach(() => {
  mockSession = false;
  jest.useFakeTimers();
  load.mockReset();
  jest.mocked(showToast).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The router's answer, to be given when the test says so. */
function pendingLoad() {
  // Both are assigned when loadRouter is called, not when pendingLoad is; settling before that
  // call would throw.
  let answer!: (value: typeof ROUTER) => void;
  let fail!: (error: Error) => void;
  load.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  // The wrappers look up answer and fail when they are called. Returning the variables directly
  // would hand out undefined, as the promise does not exist yet.
  return { answer: (v = ROUTER) => answer(v), fail: (e: Error) => fail(e) };
}

it('draws login without the router, and fetches the router only once login is up', async () => {
  load.mockResolvedValue(ROUTER);
  render(<StartHost />);
  expect(screen.getByTestId('page.login')).toBeOnTheScreen();
  expect(load).not.toHaveBeenCalled();

  // Running the timers lets the idle callback fire, and the async act lets the fetched promise
  // settle before the checks.
  await act(async () => jest.runAllTimers());
  expect(load).toHaveBeenCalledTimes(1);
  // Fetched is not shown: login stays until it moves on.
  expect(screen.getByTestId('page.login')).toBeOnTheScreen();
  expect(screen.queryByTestId('router')).toBeNull();
});

it.each([
  ['signing in', 'signIn', { routes: [{ name: 'main' }] }],
  [
    'opening an agreement',
    'privacy',
    {
      index: 1,
      routes: [
        { name: 'login' },
        { name: 'webView', params: { url: 'https://x.test/p', title: '隐私政策' } },
      ],
    },
  ],
])('hands over to the router at the screen %s leads to', async (_what, button, state) => {
  const router = pendingLoad();
  render(<StartHost />);
  // The first press sets the moving flag, so the second returns before loadRouter. The idle fetch
  // has not run either, which leaves exactly one call.
  fireEvent.press(screen.getByTestId(button));
  // A second press while the router comes asks for nothing more.
  fireEvent.press(screen.getByTestId(button));
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('page.login')).toBeOnTheScreen();

  await act(async () => router.answer());
  // The state is compared after a trip through JSON, which drops undefined: signing in hands over
  // params: undefined and reads back as just { name: 'main' }.
  expect(JSON.parse(screen.getByTestId('router').props.children)).toEqual(state);
  expect(screen.queryByTestId('page.login')).toBeNull();
});

it('stays on login with a notice when the router cannot be fetched, and tries again', async () => {
  const first = pendingLoad();
  render(<StartHost />);
  fireEvent.press(screen.getByTestId('signIn'));
  // The rejection clears the moving flag before the toast is shown; without that the second press
  // below would be ignored.
  await act(async () => first.fail(new TypeError('Failed to fetch')));
  expect(showToast).toHaveBeenCalledWith(ROUTER_LOAD_FAILED_TEXT);
  expect(screen.getByTestId('page.login')).toBeOnTheScreen();

  const second = pendingLoad();
  fireEvent.press(screen.getByTestId('signIn'));
  await act(async () => second.answer());
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('router')).toBeOnTheScreen();
});

it('turns start-up into the error notice when home cannot be fetched; "重试" starts again', async () => {
  mockSession = true;
  // React reports an error caught by a boundary through console.error, so it is silenced until the
  // notice has been drawn.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const first = pendingLoad();
  render(<StartHost />);
  await act(async () => first.fail(new TypeError('Failed to fetch')));
  // Asking for main does not change the screen held in state, so the boundary's testID still
  // begins with welcome.
  expect(screen.getByTestId('welcome.errorBoundary')).toBeOnTheScreen();
  jest.mocked(console.error).mockRestore();

  // Has to be queued before the press: "重试" clears the error and mounts the welcome page again,
  // whose effect calls loadRouter at once.
  const second = pendingLoad();
  fireEvent.press(screen.getByTestId('welcome.errorBoundary.retry'));
  await act(async () => second.answer());
  expect(JSON.parse(screen.getByTestId('router').props.children)).toEqual({
    routes: [{ name: 'main', params: { fromStartup: true } }],
  });
});
