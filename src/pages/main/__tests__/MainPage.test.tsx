/*
 * Exercises the real main page, with its home and profile tabs, inside a stack whose other routes
 * are stubs. The five service calls are mocked and given answers by serve, while device storage
 * goes through AsyncStorage, which is emptied before each test. A test usually sets its answers,
 * renders, waits for the first visible result and only then checks what is absent. Toasts and log
 * entries are mocked too, so failures can be checked through them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import {
  fetchIndexMenuList,
  fetchMessageList,
  fetchShowHeadInfo,
  fetchSubmissionAppealCount,
  fetchWeaknessCount,
} from '../../../api';
import type { RootStackParamList } from '../../../router/routes';
import { logger } from '../../../utils/logger';
import { showToast } from '../../../utils/toast';
import MainPage from '../index';
import { renderStack, settle } from '../../../../test-utils/screens';

// Jest hoists these mocks above the imports, so the page gets the fake calls as well. A bare
// jest.fn() returns undefined, which is why serve has to run before anything is rendered.
jest.mock('../../../api', () => ({
  fetchShowHeadInfo: jest.fn(),
  fetchMessageList: jest.fn(),
  fetchIndexMenuList: jest.fn(),
  fetchSubmissionAppealCount: jest.fn(),
  fetchWeaknessCount: jest.fn(),
}));
jest.mock('../../../utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../utils/logger', () => ({
  logger: { info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

/**
 * Short, typed handles on the mocks. The reload test loops over this object, so a call added here
 * is counted there as well.
 */
const api = {
  head: jest.mocked(fetchShowHeadInfo),
  messages: jest.mocked(fetchMessageList),
  menus: jest.mocked(fetchIndexMenuList),
  appeals: jest.mocked(fetchSubmissionAppealCount),
  weaknesses: jest.mocked(fetchWeaknessCount),
};

/**
 * Stands in for every other screen. Its text proves which route was opened, and pressing it goes
 * back, which lets a test return to the main page.
 */
function Stub({ navigation, route }: StackScreenProps<RootStackParamList>) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>{`route ${route.name}`}</Text>
    </Pressable>
  );
}

/**
 * Holds each route the tests open. "as const" keeps the literal names, which the typed route list
 * needs; plain strings would be too wide.
 */
const STUB_ROUTES = [
  'notice',
  'projectList',
  'rectifyList',
  'report',
  'jobList',
  'setting',
] as const;

function renderMain() {
  return renderStack([
    { name: 'main', component: MainPage },
    ...STUB_ROUTES.map((name) => ({ name, component: Stub })),
  ]);
}

/** Finds the route's stub once the stack's card animation has finished. */
async function findRoute(name: string) {
  const element = await screen.findByText(`route ${name}`);
  // The text can be found while the card is still moving; settling first lets the caller press the
  // stub straight away.
  await settle();
  return element;
}

/**
 * One unread and one read notice with different days, so the tag and the date can each be checked
 * per row.
 */
const NOTICES = [
  { messageId: 1, isRead: 0, content: '第一季度调研已出分', createTime: '2024-03-15 10:20:00' },
  { messageId: 2, isRead: 1, content: '整改计划审核通过', createTime: '2024-03-14 09:00:00' },
];

/**
 * Sets the answers of all five calls, with defaults for those left out. A default applies only to
 * undefined, so an explicit null reaches the page as null. Typing the defaults as unknown lets
 * tests pass malformed answers.
 */
function serve({
  heading = '售后服务质量提升' as unknown,
  notices = NOTICES as unknown,
  menus = [
    { number: 1, name: '报告查看' },
    { number: 2, name: '申诉处理' },
  ] as unknown,
  appeals = 3 as unknown,
  weaknesses = 5 as unknown,
} = {}) {
  // These answers hold for every later call, until serve or a test replaces them. The cast to
  // never gets untyped values past the mocks' signatures.
  api.head.mockResolvedValue(heading as never);
  // Only the notices come wrapped, under records; the other four answers are passed bare.
  api.messages.mockResolvedValue({ records: notices } as never);
  api.menus.mockResolvedValue(menus as never);
  api.appeals.mockResolvedValue(appeals as never);
  api.weaknesses.mockResolvedValue(weaknesses as never);
}

beforeEach(async () => {
  // Clears the recorded calls but not the mocked answers, so the serve call below is what replaces
  // a lasting rejection set by an earlier test.
  jest.clearAllMocks();
  // Without this a user record stored by one test would still be there for the next.
  await AsyncStorage.clear();
  serve();
});

/**
 * Lets the timers still pending when a test ends (the tab bar's 32 ms, the list's batching,
 * the card's frames) fire inside act. Registered in each describe, so that it runs before the
 * library's own cleanup, which would otherwise let them fire outside act.
 */
const flushPendingTimers = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('HomeScreen', () => {
  afterEach(flushPendingTimers);

  it('reads isRead sent as text as the number it holds', async () => {
    serve({
      notices: [
        { messageId: 1, isRead: '0', content: '未读', createTime: '2024-03-15 10:20:00' },
        { messageId: 2, isRead: '1', content: '已读', createTime: '2024-03-14 09:00:00' },
      ],
    });
    renderMain();

    // Waiting for the tag proves that the notices have been drawn, so the absence check after it
    // cannot pass merely because nothing has loaded yet.
    expect(await screen.findByTestId('home.notice.0.new')).toBeOnTheScreen();
    expect(screen.queryByTestId('home.notice.1.new')).toBeNull();
  });

  it('shows the heading, the notices and the cards in the service order with their counts', async () => {
    renderMain();

    expect(await screen.findByText('售后服务质量提升')).toBeOnTheScreen();
    // The dashboard asks for the first page only, four notices long.
    expect(api.messages).toHaveBeenCalledWith({ pageNumber: 1, pageSize: 4 });
    // The unread notice has the badge, the read one has not; dates are month and day.
    expect(screen.getByTestId('home.notice.0.new')).toBeOnTheScreen();
    expect(screen.queryByTestId('home.notice.1.new')).toBeNull();
    expect(screen.getByTestId('home.notice.0.date')).toHaveTextContent('03-15');
    expect(screen.getByTestId('home.notice.1.date')).toHaveTextContent('03-14');
    expect(screen.queryByText('暂无公告')).toBeNull();

    expect(within(screen.getByTestId('home.menu.0')).getByText('报告查看')).toBeOnTheScreen();
    expect(within(screen.getByTestId('home.menu.1')).getByText('申诉处理')).toBeOnTheScreen();
    // The default appeal count of 3 lands on the second card, chosen by the card's name and not by
    // its position.
    expect(screen.getByTestId('home.menu.1.badge')).toHaveTextContent('3');
    expect(screen.queryByTestId('home.menu.0.badge')).toBeNull();
    // No card is named for weaknesses, so their count shows nowhere.
    expect(screen.queryByText('5')).toBeNull();
  });

  it('shows no badge for a count of 0 and "暂无公告" without notices', async () => {
    // The card that could carry the appeal count is served on purpose, so a missing badge is due
    // to the 0 and not to a missing card.
    serve({ notices: [], menus: [{ number: 1, name: '申诉处理' }], appeals: 0 });
    renderMain();

    expect(await screen.findByText('暂无公告')).toBeOnTheScreen();
    expect(screen.getByTestId('home.menu.0')).toBeOnTheScreen();
    expect(screen.queryByTestId('home.menu.0.badge')).toBeNull();
  });

  // Each row pairs a card name sent by the service with the route it has to open.
  it.each([
    ['申诉处理', 'projectList'],
    ['弱项整改', 'rectifyList'],
    ['报告查看', 'report'],
    ['任务执行', 'jobList'],
  ])('the "%s" card opens %s', async (name, route) => {
    serve({ menus: [{ number: 9, name }] });
    renderMain();

    fireEvent.press(await screen.findByRole('button', { name }));
    expect(await findRoute(route)).toBeOnTheScreen();
  });

  it('shows a card with an unknown name that does nothing when pressed', async () => {
    serve({ menus: [{ number: 9, name: '培训课堂' }] });
    renderMain();

    fireEvent.press(await screen.findByRole('button', { name: '培训课堂' }));
    // Gives a wrongly opened route time to appear before its absence is checked.
    await settle();
    expect(screen.queryByText(/^route /)).toBeNull();
    expect(screen.getByTestId('home')).toBeOnTheScreen();
  });

  it('loads once on first display and again each time the tab is shown again', async () => {
    renderMain();
    await screen.findByText('售后服务质量提升');
    await settle();
    // Checked after settling, so a surplus second load on first display would already have been
    // counted.
    expect(api.head).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('home.noticeCard'));
    // Pressing the stub goes back to home, which regains focus and should load a second time. The
    // trip to the profile tab and back below makes it three.
    fireEvent.press(await findRoute('notice'));
    await settle();
    await waitFor(() => expect(api.head).toHaveBeenCalledTimes(2));

    fireEvent.press(screen.getByTestId('main.tab.profile'));
    await settle();
    fireEvent.press(screen.getByTestId('main.tab.home'));
    await waitFor(() => expect(api.head).toHaveBeenCalledTimes(3));
    // Each load starts all five together.
    for (const call of Object.values(api)) expect(call).toHaveBeenCalledTimes(3);
  });

  it('keeps everything it showed when one of the five calls fails', async () => {
    renderMain();
    await screen.findByText('售后服务质量提升');

    serve({ heading: '新的标题', notices: [], menus: [], appeals: 0 });
    // Has to follow serve, which would otherwise overwrite the rejection with its default answer
    // of 5.
    api.weaknesses.mockRejectedValue(new Error('服务繁忙'));
    // Leaving the tab and returning triggers the second load, the one that fails.
    fireEvent.press(screen.getByTestId('main.tab.profile'));
    await settle();
    fireEvent.press(screen.getByTestId('main.tab.home'));
    await waitFor(() =>
      expect(logger.warn).toHaveBeenCalledWith('获取首页数据失败:', expect.any(Error)),
    );
    // Lets any late state change be drawn, so the checks below would notice a partly applied load.
    await settle();

    expect(screen.getByText('售后服务质量提升')).toBeOnTheScreen();
    expect(screen.queryByText('新的标题')).toBeNull();
    expect(screen.getByTestId('home.notice.0')).toBeOnTheScreen();
    // Still the first load's 3, although the appeal call itself succeeded with 0: one failure
    // discards the other four answers too.
    expect(screen.getByTestId('home.menu.1.badge')).toHaveTextContent('3');
  });

  it('stays empty when a call fails on first display, and offers a retry', async () => {
    // Rejects a single call. The retry below then gets the answer that beforeEach had set.
    api.menus.mockRejectedValueOnce(new Error('服务繁忙'));
    renderMain();
    await waitFor(() =>
      expect(logger.warn).toHaveBeenCalledWith('获取首页数据失败:', expect.any(Error)),
    );

    expect(screen.getByText('暂无公告')).toBeOnTheScreen();
    expect(screen.getByTestId('home.heading')).toHaveTextContent('');
    expect(screen.queryByTestId('home.menu.0')).toBeNull();

    fireEvent.press(await screen.findByLabelText('重新加载'));
    expect(await screen.findByText('售后服务质量提升')).toBeOnTheScreen();
    expect(screen.getByTestId('home.menu.0')).toBeOnTheScreen();
  });

  it.each([
    [
      'null everywhere',
      { heading: null, notices: null, menus: null, appeals: null, weaknesses: null },
    ],
    ['wrong types', { heading: 42, notices: 'x', menus: { name: '申诉处理' }, appeals: '多' }],
  ])('shows the defaults for an answer with %s', async (_case, answer) => {
    serve(answer);
    renderMain();
    // The defaults look much like the screen before loading, so there is no new text to wait for.
    // The test waits for the call and then settles.
    await waitFor(() => expect(api.weaknesses).toHaveBeenCalled());
    await settle();

    expect(screen.getByText('暂无公告')).toBeOnTheScreen();
    expect(screen.getByTestId('home.heading')).toHaveTextContent('');
    expect(screen.queryByTestId('home.menu.0')).toBeNull();
    // The empty state, not the error state, shows that malformed answers count as a successful
    // load.
    expect(screen.getByTestId('home.menus.empty')).toBeOnTheScreen();
  });

  it('shows both notices when the service repeats one', async () => {
    // The spy still passes messages on to the real console; it only records them.
    const errors = jest.spyOn(console, 'error');
    serve({
      notices: [
        { messageId: 5, content: '甲' },
        { messageId: 5, content: '乙' },
      ],
    });
    renderMain();

    expect(await screen.findByText('甲')).toBeOnTheScreen();
    expect(screen.getByText('乙')).toBeOnTheScreen();
    // React warns about duplicate keys through console.error with the words "same key", so a
    // repeated messageId used alone as a key would fail here.
    expect(errors).not.toHaveBeenCalledWith(expect.stringMatching(/same key/), expect.anything());
    errors.mockRestore();
  });

  it('renders notices and entries with missing fields without opening anything', async () => {
    // Mixes empty records, null entries and a notice without a time. None of them may break the
    // render, and a missing time must give a blank date.
    serve({ notices: [{ messageId: 5 }, null, { content: '无时间' }], menus: [{}, null] });
    renderMain();

    expect(await screen.findByText('无时间')).toBeOnTheScreen();
    expect(screen.getByTestId('home.notice.1.date')).toHaveTextContent('');
    // The entry served as {} still gets a card, but without a name it has no route to open.
    fireEvent.press(screen.getByTestId('home.menu.0'));
    await settle();
    expect(screen.queryByText(/^route /)).toBeNull();
  });
});

describe('ProfileScreen', () => {
  afterEach(flushPendingTimers);

  it('shows the stored nick name and mobile and leads to the messages and the settings', async () => {
    // Stored before rendering, so the profile tab finds the record on its first read.
    await AsyncStorage.setItem('user_info', JSON.stringify({ nickName: '王经理', mobile: '138' }));
    renderMain();
    fireEvent.press(await screen.findByTestId('main.tab.profile'));

    expect(await screen.findByText('王经理')).toBeOnTheScreen();
    expect(screen.getByText('138')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('我的消息'));
    // Going back returns to the profile tab, not to home, so its settings row can be pressed next.
    fireEvent.press(await findRoute('notice'));
    await settle();
    fireEvent.press(await screen.findByLabelText('设置'));
    expect(await findRoute('setting')).toBeOnTheScreen();
  });

  // The two ways a stored record can be unusable: one fails to parse, the other parses into an
  // array. Both must end in the same toast.
  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not a record', '[1,2]'],
  ])('asks to sign in again when the stored record is %s', async (_case, stored) => {
    await AsyncStorage.setItem('user_info', stored);
    renderMain();
    fireEvent.press(await screen.findByTestId('main.tab.profile'));

    await waitFor(() => expect(showToast).toHaveBeenCalledWith('用户信息已过期，请重新登录！'));
  });
});
