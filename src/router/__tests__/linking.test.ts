/*
 * Checks the translation between navigation states and addresses in both directions, against the
 * real route table. Some cases write a state to a path, some read a path back, and the round trip
 * does both for each row outside start-up, login and main. The cases also fix what stays out of an
 * address, such as parameters a row does not name and the address of an outside page. The last
 * group covers linkTarget, which turns a path into the one screen to open, or null when there is
 * none to open.
 */
import { PRIVACY_POLICY_URL } from '../../utils/constants';
import { addressFromState, LINK_CONFIG, linkTarget, stateFromAddress } from '../linking';
import { ROUTE_TABLE } from '../routeTable';
import {
  Appeal,
  CsmapHistory,
  CustomPlan,
  DcsiAppealDetail,
  Login,
  Main,
  ProfileTab,
  RectifyDetail,
  SubList,
  TaskExecution,
  TaskList,
  Welcome,
  WebView,
} from '../routes';

/**
 * Taken from the function's own signature, so the tests follow it if the state type changes.
 */
type State = Parameters<typeof addressFromState>[0];

/** A signed-in screen over home, as the stack holds it. */
function overHome(name: string, params?: object): State {
  // The index points at the second route, so the address is that of the upper screen and not of
  // home.
  return { index: 1, routes: [{ name: Main }, { name, params }] } as unknown as State;
}

const address = (state: State) => addressFromState(state, LINK_CONFIG);
/**
 * The last route is the one on top. The result is undefined when the path matches nothing.
 */
const shownOf = (path: string) => {
  const state = stateFromAddress(path, LINK_CONFIG);
  return state?.routes[state.routes.length - 1];
};

describe('every route has an address of its own', () => {
  it('gives each route a distinct path', () => {
    const paths = ROUTE_TABLE.map((entry) => entry.link?.path);
    expect(paths.every((path) => typeof path === 'string')).toBe(true);
    // Start-up and the main route share the root: the main route's own are its tabs'.
    const own = ROUTE_TABLE.filter((entry) => !entry.link?.tabs).map((entry) => entry.link?.path);
    // A Set drops duplicates, so a smaller size means two rows share a path.
    expect(new Set(own).size).toBe(own.length);
  });

  // Start-up, login and main are left out because the expected stack is the screen over home,
  // which none of those three is.
  it.each(ROUTE_TABLE.filter((entry) => ![Welcome, Login, Main].includes(entry.name)))(
    '$name comes back from its address with the parameters it names, over home',
    (entry) => {
      const numbers = (entry.link?.numbers ?? []) as readonly string[];
      const texts = (entry.link?.texts ?? []) as readonly string[];
      // Numbers count up from 20, so a row with two ids gets 20 and 21 and a swap would show. The
      // text holds a slash, question mark, ampersand, hash and space, each of which would break
      // the address if it were not encoded.
      const params = Object.fromEntries([
        ...numbers.map((key, i) => [key, 20 + i]),
        ...texts.map((key) => [key, '2024年 DCSI/售后?满意度&调研 #1']),
      ]);
      const path = address(overHome(entry.name, params));

      const state = stateFromAddress(path, LINK_CONFIG);
      expect(state?.routes.map((route) => route.name)).toEqual([Main, entry.name]);
      // A row that names no parameters may come back without a params object, which counts here as
      // an empty one.
      expect(state?.routes[1]?.params ?? {}).toEqual(params);
    },
  );
});

describe('addresses of screens', () => {
  // Only the start of each address is compared, enough to fix the order of ids in the path. The
  // first row also shows that a type of 0 is written out and not dropped as falsy.
  it.each([
    [SubList, { title: '2024年DCSI', type: 0, projectId: 3 }, '/appeals/projects/3?type=0&title='],
    [DcsiAppealDetail, { id: 8, status: 2 }, '/appeals/dcsi/8?status=2'],
    [CsmapHistory, { submissionAnswerId: 5, submissionId: 9 }, '/appeals/csmap/9/history?sub'],
    [RectifyDetail, { planDetailId: 4, projectId: 1, storeId: 2, weaknessStoreId: 3 }, '/rectify/'],
    [TaskExecution, { storeId: 2, projectId: 1, questionTaskId: 7 }, '/tasks/projects/1/stores/2/'],
  ])('%s holds its ids and type in the address', (name, params, start) => {
    expect(address(overHome(name, params)).startsWith(start)).toBe(true);
  });

  // The main route takes its address from the tab its nested state points at: index 1 is the
  // profile tab and gives /me. The last row shows that fromStartup is not written to the address.
  it.each([
    [
      'the tab of the main route',
      { routes: [{ name: Main, state: { index: 0, routes: [{ name: '首页' }] } }] },
      '/home',
    ],
    [
      'the profile tab',
      {
        routes: [
          { name: Main, state: { index: 1, routes: [{ name: '首页' }, { name: ProfileTab }] } },
        ],
      },
      '/me',
    ],
    ['start-up', { routes: [{ name: Welcome }] }, '/'],
    ['the hand-over flag', { routes: [{ name: Login, params: { fromStartup: true } }] }, '/login'],
  ])('%s', (_case, state, expected) => {
    expect(address(state as unknown as State)).toBe(expected);
  });

  // The document's url is swapped for a short key on the way out, and reading the address turns
  // the key back into the same url.
  it("names one of the app's own documents instead of its address", () => {
    const path = address(overHome(WebView, { url: PRIVACY_POLICY_URL, title: '隐私政策' }));
    expect(path).toContain('doc=privacy');
    expect(path).not.toContain('http');
    expect(shownOf(path)?.params).toEqual({ url: PRIVACY_POLICY_URL, title: '隐私政策' });
  });

  // The exact match proves the url is dropped whole, leaving the title alone. In the other
  // direction a url in the query is ignored, so a link cannot choose the page the web view loads.
  it("never holds any other page's address, which may be signed", () => {
    const signed = 'https://survey.example.com/q/1?Signature=abc&token=t0k3n';
    const path = address(overHome(WebView, { url: signed, title: '问卷查看' }));
    expect(path).toBe(`/page?title=${encodeURIComponent('问卷查看')}`);
    // Nor does an address that names one reach the page.
    expect(shownOf(`/page?url=${encodeURIComponent(signed)}`)?.params).toBeUndefined();
  });

  it('leaves out parameters the row does not name', () => {
    const path = address(
      overHome(DcsiAppealDetail, { id: 8, status: 2, token: 'abc', password: 'x' }),
    );
    expect(path).toBe('/appeals/dcsi/8?status=2');
  });
});

describe('reading an address', () => {
  // Bad values are left out one by one while the rest of the address still counts. The empty
  // status matters because Number('') is 0, which would otherwise pass for a real status. In the
  // last row %2012%20 decodes to 12 between two spaces and is read as 12.
  it.each([
    ['an id that is no number as none', '/appeals/dcsi/abc?status=2', { status: 2 }],
    ['an empty status as none', '/appeals/dcsi/8?status=', { id: 8 }],
    [
      'a query the row does not name as none',
      '/appeals/dcsi/8?status=1&admin=1',
      { id: 8, status: 1 },
    ],
    [
      'an id written with spaces as its number',
      '/appeals/points/%2012%20?type=1',
      { id: 12, type: 1 },
    ],
  ])('reads %s', (_case, path, params) => {
    expect(shownOf(path)?.params).toEqual(params);
  });

  // A path has to match a row in full: the second lacks its id and the third has a segment too
  // many.
  it.each(['/nowhere', '/appeals/dcsi', '/appeals/dcsi/8/history/9'])(
    'opens nothing for %s',
    (path) => {
      expect(stateFromAddress(path, LINK_CONFIG)).toBeUndefined();
      expect(linkTarget(path)).toBeNull();
    },
  );
});

// The root, login and home give null, so opening them leaves no screen waiting. A tab is reached
// through the main route, with the tab's name in the screen parameter.
describe('the screen an address opens', () => {
  it.each([
    ['/', null],
    ['/login', null],
    ['/home', null],
    ['/me', { name: Main, params: { screen: ProfileTab } }],
    ['/appeals/points/3?type=2&status=1', { name: Appeal, params: { id: 3, type: 2, status: 1 } }],
    [
      '/tasks/projects/1/stores/2?title=%E9%97%A8%E5%BA%97',
      { name: TaskList, params: { projectId: 1, storeId: 2, title: '门店' } },
    ],
    [
      '/rectify/custom/6?projectId=1&storeId=2&weaknessStoreId=3',
      {
        name: CustomPlan,
        params: { rectificationPlanId: 6, projectId: 1, storeId: 2, weaknessStoreId: 3 },
      },
    ],
  ])('%s', (path, target) => {
    expect(linkTarget(path)).toEqual(target);
  });
});
