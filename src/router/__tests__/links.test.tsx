/*
 * Follows a link from its address to the stack it ends in, using the real navigation module over a
 * small fake route table. The open helper resolves a path with linkTarget and passes it to
 * openLink, which shows the screen or holds it until start-up and sign-in allow it. The tests then
 * move the app on with replaceWith and signIn and compare the whole stack, so a screen opened too
 * early or twice would show. The second group replays browser history moves, which are checked
 * against the session after the state has changed.
 */
import { act } from '@testing-library/react-native';

import { renderApp, replaceWith, shown, signIn, stack } from '../../../test-utils/appStack';
import { userStore } from '../../store/userStore';
import { linkTarget } from '../linking';
import { checkHistoryMove, navigationRef, noteHistoryMove, openLink } from '../navigation';
import { Login, Main, ProfileTab, SubList, Welcome, WebView } from '../routes';

// Start-up, login, the main route with its two tabs, and screens a link can open.
jest.mock('../routeTable', () => {
  // Required inside the factory because jest lifts the mock above the imports.
  const { Text } = jest.requireActual('react-native');
  const { createBottomTabNavigator } = jest.requireActual('@react-navigation/bottom-tabs');
  const page = (name: string) =>
    function FakePage() {
      return <Text testID={`page.${name}`}>{name}</Text>;
    };
  const Tab = createBottomTabNavigator();
  function FakeMain() {
    return (
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="首页" component={page('home')} />
        <Tab.Screen name="我的" component={page('profile')} />
      </Tab.Navigator>
    );
  }
  // The link settings matter here, since linkTarget reads its paths and parameters from these
  // rows. Main has an empty path because its tabs carry the addresses.
  const rows = [
    { name: 'welcome', link: { path: '' } },
    { name: 'login', link: { path: 'login' } },
    { name: 'main', component: FakeMain, link: { path: '', tabs: { 首页: 'home', 我的: 'me' } } },
    {
      name: 'subList',
      link: {
        path: 'appeals/projects/:projectId',
        numbers: ['projectId', 'type'],
        texts: ['title'],
      },
    },
    { name: 'setting', link: { path: 'settings' } },
    { name: 'webView', link: { path: 'page', texts: ['title'] } },
  ];
  // The row is spread after the default component, so main keeps its tab navigator while the
  // others get a plain page.
  return {
    WEB_VIEW_FALLBACK_TITLE: '网页',
    ROUTE_TABLE: rows.map((row) => ({ component: page(row.name), ...row })),
  };
});

/**
 * The query is percent-encoded as a browser would hold it. Reading it gives the numbers 3 and 1
 * and the decoded title below.
 */
const LINKED = '/appeals/projects/3?type=1&title=2024%E5%B9%B4CSMAP';
const LINKED_PARAMS = { projectId: 3, type: 1, title: '2024年CSMAP' };

/**
 * A path that leads nowhere throws at once, so a mistyped address is not mistaken for a link that
 * failed to open.
 */
function open(path: string) {
  const target = linkTarget(path);
  if (!target) throw new Error(`no screen at ${path}`);
  act(() => openLink(target));
}

// Tests that start signed out clear the token again before renderApp, so that start-up never sees
// it.
beforeEach(() => userStore.setAccessToken('token-1'));
afterEach(() => userStore.setAccessToken(''));

describe('an address the page was opened at', () => {
  it('opens its screen with its record once start-up has restored the session', async () => {
    await renderApp();
    open(LINKED);
    // The link is held while start-up is shown; replacing start-up with main is what lets it open.
    expect(shown()?.name).toBe(Welcome);

    replaceWith(Main);
    const home = navigationRef.getRootState()?.routes[0]?.key;

    expect(stack()).toEqual([Main, SubList]);
    expect(shown()?.params).toEqual(LINKED_PARAMS);
    // Home stays mounted under it: it is not drawn twice.
    expect(navigationRef.getRootState()?.routes[0]?.key).toBe(home);
  });

  it('goes to login first without a session, then to the linked screen', async () => {
    userStore.setAccessToken('');
    await renderApp();
    open(LINKED);
    replaceWith(Login);
    // The linked screen needs a session, so it stays held behind login.
    expect(stack()).toEqual([Login]);

    signIn();

    expect(stack()).toEqual([Main, SubList]);
    expect(shown()?.params).toEqual(LINKED_PARAMS);
  });

  // Moving between login and the agreement must neither open the held link nor use it up. It opens
  // after sign-in, over home.
  it('waits while the user reads an agreement opened from login', async () => {
    userStore.setAccessToken('');
    await renderApp();
    open(LINKED);
    replaceWith(Login);

    act(() => navigationRef.navigate(WebView, { title: '用户协议' }));
    expect(stack()).toEqual([Login, WebView]);

    act(() => navigationRef.goBack());
    signIn();
    expect(stack()).toEqual([Main, SubList]);
  });

  it('opens a tab of the main route', async () => {
    await renderApp();
    open('/me');
    replaceWith(Main);
    // The tab navigator takes its new state on the next render.
    await act(async () => {});

    // A tab adds no route to the stack; the main route switches to it.
    expect(stack()).toEqual([Main]);
    expect(shown()?.name).toBe(ProfileTab);
  });

  // The link opens as soon as login replaces start-up, with no sign-in. Only the title is
  // compared, as the screen may get other parameters too.
  it('opens a page that needs no session over login', async () => {
    userStore.setAccessToken('');
    await renderApp();
    open('/page?doc=user&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE');
    replaceWith(Login);

    expect(stack()).toEqual([Login, WebView]);
    expect(shown()?.params).toMatchObject({ title: '用户协议' });
  });

  it('opens over the screen shown when it comes while the app is in use', async () => {
    await renderApp();
    replaceWith(Main);
    // Starting from the second tab makes the way back telling: if the link had rebuilt home, going
    // back would land on the first tab.
    act(() => navigationRef.navigate(Main, { screen: ProfileTab } as never));

    open(LINKED);

    expect(stack()).toEqual([Main, SubList]);
    act(() => navigationRef.goBack());
    expect(shown()?.name).toBe(ProfileTab);
  });
});

describe("the browser's back and forward", () => {
  /** Plays the browser bringing back a state it recorded earlier. */
  function browserBrings(routes: { name: string; params?: object }[]) {
    // The move is noted before the state changes, so that the change is taken for a history move
    // and checked against the session.
    act(() => {
      noteHistoryMove();
      navigationRef.resetRoot({ index: routes.length - 1, routes });
    });
  }

  it('take a signed-out user to login, and back to that screen after sign-in', async () => {
    await renderApp();
    replaceWith(Main);
    act(() => userStore.setAccessToken(''));

    browserBrings([{ name: Main }, { name: SubList, params: LINKED_PARAMS }]);
    // The restored screens need a session, so login takes the place of the whole stack and the top
    // screen is kept for after sign-in.
    expect(stack()).toEqual([Login]);

    signIn();
    expect(stack()).toEqual([Main, SubList]);
    expect(shown()?.params).toEqual(LINKED_PARAMS);
  });

  it('leave a signed-out user on a page that needs no session', async () => {
    userStore.setAccessToken('');
    await renderApp();
    replaceWith(Login);

    browserBrings([{ name: Login }, { name: WebView, params: { title: '用户协议' } }]);

    expect(stack()).toEqual([Login, WebView]);
  });

  it('put home in the place of login for a signed-in user', async () => {
    await renderApp();
    replaceWith(Main);

    // Login has no place under a signed-in user, so it alone is swapped for home and the agreement
    // above it stays.
    browserBrings([{ name: Login }, { name: WebView, params: { title: '用户协议' } }]);

    expect(stack()).toEqual([Main, WebView]);
    expect(shown()?.name).toBe(WebView);
  });

  it('are the only moves checked: a session ending on a screen is the router’s to handle', async () => {
    await renderApp();
    replaceWith(Main);
    act(() => navigationRef.navigate(SubList, LINKED_PARAMS));
    act(() => userStore.setAccessToken(''));

    // No history move was noted first, so the check leaves the stack alone although the token is
    // gone.
    act(() => checkHistoryMove());

    expect(stack()).toEqual([Main, SubList]);
  });
});
