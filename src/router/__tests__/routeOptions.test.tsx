/*
 * Checks headers and transitions by calling AppRouter as a plain function and reading the element
 * tree it returns. The navigator's screenOptions become the defaults, its children become the list
 * of screens, and optionsOf merges the two for one route and one set of parameters. The tables
 * below then compare the merged result route by route, and the last test guards the list itself
 * against missing or repeated routes.
 */
import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import { Children, isValidElement, type ReactElement } from 'react';

import AppRouter from '../AppRouter';
import * as R from '../routes';

// The route table read as data: every screen's options, evaluated for a given set of
// parameters, without mounting a navigator. Stack options are plain values, and this is the
// one place where alignment and transitions can be checked route by route.
interface ScreenElementProps {
  name: R.RouteName;
  options?:
    | StackNavigationOptions
    | ((props: { navigation: unknown; route: unknown }) => StackNavigationOptions);
}

/**
 * This runs outside any render, so it works only as long as AppRouter itself calls no hooks.
 */
const navigator = AppRouter() as ReactElement<{
  screenOptions: StackNavigationOptions;
  children: ReactElement<ScreenElementProps>[];
}>;
const defaults = navigator.props.screenOptions;
/**
 * toArray flattens nested arrays of children and drops empty ones. It also rewrites keys, which is
 * why screens are looked up by their name prop.
 */
const screens = Children.toArray(navigator.props.children).filter(
  isValidElement,
) as ReactElement<ScreenElementProps>[];

/**
 * Option functions receive a navigation object, and these stubs satisfy them without a navigator.
 */
const navigation = { navigate: jest.fn(), goBack: jest.fn() };

function optionsOf(name: R.RouteName, params?: object): StackNavigationOptions {
  const screen = screens.find((s) => s.props.name === name);
  // Without this an unknown route would fail on reading props of undefined, with no hint of which
  // name was wrong.
  if (!screen) throw new Error(`no route ${name}`);
  const { options } = screen.props;
  // Options may be a fixed object or a function of the route. The function form lets a title come
  // from the parameters, as '一季度' does for SubList.
  const own =
    typeof options === 'function' ? options({ navigation, route: { name, params } }) : options;
  // The screen's own values come last and win, as they do in the navigator. A headed route thus
  // turns the default headerShown of false into true, while keys it leaves out keep the default.
  // The merge is shallow.
  return { ...defaults, ...own };
}

function titleOf(options: StackNavigationOptions): { title: string; small: boolean } {
  // headerTitle is called rather than mounted, so the title and style are read from the props of
  // the element it returns. Having any textStyle at all counts as small.
  const render = options.headerTitle as () => ReactElement<{
    title: string;
    textStyle?: unknown;
  }>;
  const element = render();
  return { title: element.props.title, small: element.props.textStyle !== undefined };
}

/**
 * The parameters are samples, typed loosely as object, so the compiler does not check them against
 * the route they belong to.
 */
const SEARCH_ROUTES: [R.RouteName, object | undefined][] = [
  [R.ProjectSearch, undefined],
  [R.SubListSearch, { title: 't', type: 0, projectId: 1 }],
  [R.RectifySearch, undefined],
  [R.ReportSearch, undefined],
  [R.JobSearch, undefined],
  [R.Search, { from: R.ProjectList }],
  [R.DealerSearch, { projectId: 1, title: 't' }],
  [R.TaskSearch, { storeId: 1, projectId: 2 }],
];

it('slides every screen in from the right, iOS style, with the animation named for the web', () => {
  expect(defaults.headerShown).toBe(false);
  expect(defaults.cardStyleInterpolator).toBe(CardStyleInterpolators.forHorizontalIOS);
  expect(defaults.gestureDirection).toBe('horizontal');
  // Without a named animation the stack shows no transition at all on the web.
  expect(defaults.animation).toBeDefined();
  expect(defaults.animation).not.toBe('none');
});

it.each(SEARCH_ROUTES)('%s has no header and slides up from the bottom', (name, params) => {
  const options = optionsOf(name, params);
  expect(options.headerShown).toBe(false);
  // The interpolator and the gesture direction have to change together; otherwise the card would
  // rise from below while the closing swipe still ran sideways.
  expect(options.cardStyleInterpolator).toBe(CardStyleInterpolators.forVerticalIOS);
  expect(options.gestureDirection).toBe('vertical');
  expect(options.animation).toBeDefined();
  expect(options.animation).not.toBe('none');
});

// The columns are route, parameters, title, alignment, small title and right-hand header item.
// SubList, TaskList and WebView take their title from the parameters, while DealerList is given
// '评估' and still shows its fixed '经营商列表'.
it.each<[R.RouteName, object | undefined, string, 'center' | 'left', boolean, boolean]>([
  [R.Notice, undefined, '通知公告', 'center', false, false],
  [R.Report, undefined, '报告查看', 'center', false, true],
  [R.ProjectList, undefined, '项目列表', 'center', false, true],
  [R.SubList, { title: '一季度', type: 0, projectId: 1 }, '一季度', 'left', true, true],
  [R.Appeal, { type: 1, id: 1, status: 1, submissionAnswerId: 0 }, '申诉', 'center', false, false],
  [R.DcsiAppealDetail, { id: 1, status: 1 }, '申诉', 'center', false, true],
  [R.CsmapAppealDetail, { id: 1, submissionAnswerId: 0 }, '申诉', 'center', false, true],
  [R.DcsiHistory, { submissionId: 1 }, '申诉历史', 'left', false, false],
  [R.CsmapHistory, { submissionAnswerId: 0, submissionId: 1 }, '申诉历史', 'left', false, false],
  [R.MysteryAppealDetail, { id: 1, submissionAnswerId: 0 }, '申诉', 'center', false, true],
  [R.MysteryHistory, { submissionAnswerId: 0, submissionId: 1 }, '申诉历史', 'left', false, false],
  [R.RectifyList, undefined, '弱项整改', 'center', false, true],
  [R.RectifyDetailList, { id: 1, weaknessStoreId: 0 }, '弱项信息', 'center', false, false],
  [
    R.RectifyDetail,
    { planDetailId: 1, projectId: 1, storeId: 1, weaknessStoreId: 1 },
    '改善点',
    'center',
    false,
    false,
  ],
  [
    R.CustomPlan,
    { projectId: 1, storeId: 1, rectificationPlanId: 1, weaknessStoreId: 1 },
    '改善点',
    'center',
    false,
    false,
  ],
  [R.JobList, undefined, '任务列表', 'center', false, true],
  [R.DealerList, { title: '评估', projectId: 1 }, '经营商列表', 'center', false, true],
  [R.TaskList, { title: '一号店', storeId: 1, projectId: 1 }, '一号店', 'left', true, true],
  [
    R.TaskExecution,
    { storeId: 1, projectId: 1, questionTaskId: 1 },
    '任务执行',
    'center',
    false,
    false,
  ],
  [R.Setting, undefined, '设置', 'center', false, false],
  [R.ChangePassword, undefined, '设置', 'center', false, false],
  [
    R.WebView,
    { url: 'https://e.cn/u.html', title: '用户协议' },
    '用户协议',
    'center',
    false,
    false,
  ],
])('%s %j: "%s", %s aligned', (name, params, title, align, small, hasRight) => {
  const options = optionsOf(name, params);
  expect(options.headerShown).toBe(true);
  expect(options.headerTitleAlign).toBe(align);
  expect(titleOf(options)).toEqual({ title, small });
  expect(typeof options.headerLeft).toBe('function');
  // A key that is missing and one set to undefined both count as having no right-hand item.
  expect(options.headerRight !== undefined).toBe(hasRight);
  // Headed routes slide in from the right like every other.
  expect(options.cardStyleInterpolator).toBe(CardStyleInterpolators.forHorizontalIOS);
});

it.each<R.RouteName>([R.Welcome, R.Login, R.Main])('%s has no header', (name) => {
  expect(optionsOf(name).headerShown).toBe(false);
});

describe('the hand-over from start-up', () => {
  it.each<R.RouteName>([R.Login, R.Main])('%s appears at once when start-up hands over', (name) => {
    const options = optionsOf(name, { fromStartup: true });
    // Only the animation name is switched off for the hand-over. The same two routes animate as
    // usual when they are reached in other ways, as the next cases show.
    expect(options.animation).toBe('none');
    expect(options.headerShown).toBe(false);
  });

  // The flag has to be true, not merely present, and a route opened with no parameters at all must
  // not make the option function throw.
  it.each<[R.RouteName, object | undefined]>([
    [R.Login, undefined],
    [R.Login, { fromStartup: false }],
    [R.Main, undefined],
  ])('%s %j still slides in from the right', (name, params) => {
    const options = optionsOf(name, params);
    expect(options.animation).toBe('slide_from_right');
    expect(options.cardStyleInterpolator).toBe(CardStyleInterpolators.forHorizontalIOS);
  });
});

it('covers every route once', () => {
  // The figure is the 8 search routes, the 22 headed rows and the 3 without a header, so a new
  // route means raising both numbers and adding a row above.
  expect(screens.map((s) => s.props.name)).toHaveLength(33);
  // The length alone would accept a repeat that hides a gap: 32 different names with one of them
  // twice still count 33, but the set then holds only 32.
  expect(new Set(screens.map((s) => s.props.name)).size).toBe(33);
});
