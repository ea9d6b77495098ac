import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { fetchStoreCount, fetchStoreList, fetchTaskScore } from '../../../api/submissions';
import { logger } from '../../../utils/logger';
import { dragSideways, swipePagerTo } from '../../../../test-utils/gestures';
import { renderStack } from '../../../../test-utils/screens';
import DealerSearchPage from '../../dealerSearch';
import DealerListPage from '../index';

jest.mock('../../../api/submissions', () => ({
  fetchStoreList: jest.fn(),
  fetchStoreCount: jest.fn(),
  fetchTaskScore: jest.fn(),
}));

const stores = jest.mocked(fetchStoreList);
const counts = jest.mocked(fetchStoreCount);
const score = jest.mocked(fetchTaskScore);

/**
 * Prints the parameters it was opened with, so a test can compare them as text, and offers a
 * button that goes back to the page beneath.
 */
function Tasks({ route }: { route: { params?: unknown } }) {
  const navigation = useNavigation();
  return (
    <Pressable testID="back" onPress={() => navigation.goBack()}>
      <Text>{`taskList ${JSON.stringify(route.params)}`}</Text>
    </Pressable>
  );
}

function renderScreen(component: ComponentType) {
  return renderStack(
    [
      { name: 'screen', component },
      { name: 'taskList', component: Tasks },
    ],
    { params: { projectId: 7, title: '3月检查' } },
  );
}

/**
 * Moves the fake clock inside an async act, which also lets resolved promises and their renders
 * through. So advance(0) is enough to finish a load whose mocks answer at once.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const LONG_NAME = '上海市嘉定区安亭镇墨伦汽车销售服务有限公司第二售后服务网点';

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  // Status 1 yields the long-named store, or one named after the keyword; another status yields
  // 徐汇服务中心. A search for 浦东 on the first tab thus shows 浦东店.
  stores.mockImplementation(async ({ taskStatus, keyWords }) =>
    taskStatus === 1
      ? [{ storeId: 1, sname: keyWords ? `${keyWords}店` : LONG_NAME, storeScore: 12.5 }]
      : [{ storeId: 2, sname: '徐汇服务中心', storeScore: 38 }],
  );
  // The totals differ with and without a keyword, so the tab titles show whether the counts were
  // asked with the search text.
  counts.mockImplementation(async ({ keyWords }) =>
    keyWords
      ? { waitSubmitCount: 1, alreadySubmitCount: 0 }
      : { waitSubmitCount: 2, alreadySubmitCount: 1 },
  );
  score.mockResolvedValue({ projectScore: 40 });
});

afterEach(async () => {
  // Pending timers run inside act while the clock is still fake; after the switch to real timers
  // they could no longer be run from here.
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('DealerListPage', () => {
  it('shows the stores to submit, then retitles the tabs and sets the score line', async () => {
    renderScreen(DealerListPage);
    await advance(0);

    expect(stores).toHaveBeenCalledWith({ keyWords: '', projectId: 7, taskStatus: 1 });
    expect(screen.getByTestId('dealerList.tab0.item.0.name')).toHaveTextContent(LONG_NAME);
    expect(screen.getByTestId('dealerList.tab0.item.0.name')).toHaveProp('numberOfLines', 1);
    expect(screen.getByTestId('dealerList.tab0.item.0.score')).toHaveTextContent('预估:12.5分');
    expect(screen.getByLabelText('待提交(2)')).toBeOnTheScreen();
    expect(screen.getByLabelText('已提交(1)')).toBeOnTheScreen();
    expect(score).toHaveBeenCalledWith({ projectId: 7, storeId: 0 });
    expect(screen.getByTestId('dealerList.projectScore')).toHaveTextContent('该项目总分：40分');
  });

  it('leaves the titles and the score line as they were when the stores fail', async () => {
    stores.mockRejectedValueOnce(new Error('服务繁忙'));
    renderScreen(DealerListPage);
    await advance(0);

    expect(logger.warn).toHaveBeenCalledWith('获取经销商列表失败:', expect.any(Error));
    // Counts and score come after the stores in the chain, so a failed list stops both, and the
    // tab titles stay without a number.
    expect(counts).not.toHaveBeenCalled();
    expect(score).not.toHaveBeenCalled();
    expect(screen.getByLabelText('待提交')).toBeOnTheScreen();
    expect(screen.getByTestId('dealerList.projectScore')).toHaveTextContent('该项目总分：0分');
  });

  it('shows each tab its own list, reloading on every switch and on the return from a store', async () => {
    renderScreen(DealerListPage);
    await advance(0);
    fireEvent.press(screen.getByTestId('dealerList.tabs.1'));
    await advance(0);
    expect(screen.getByText('徐汇服务中心')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dealerList.tabs.0'));
    await advance(0);
    expect(screen.getByText(LONG_NAME)).toBeOnTheScreen();
    expect(stores).toHaveBeenCalledTimes(3);

    fireEvent.press(screen.getByTestId('dealerList.tab0.item.0'));
    await advance(0);
    expect(
      screen.getByText('taskList {"title":"3月检查","storeId":1,"projectId":7}'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('back'));
    await advance(0);
    expect(stores).toHaveBeenCalledTimes(4);
    expect(counts).toHaveBeenCalledTimes(4);
    expect(score).toHaveBeenCalledTimes(4);
  });
});

describe.each([
  ['dealerList', DealerListPage],
  ['dealerSearch', DealerSearchPage],
] as const)('%s swipes', (root, Page) => {
  const selected = (tab: 0 | 1) =>
    screen.getByTestId(`${root}.tabs.${tab}`).props.accessibilityState?.selected;

  it.each([
    ['the pages', (tab: 0 | 1) => swipePagerTo(tab)],
    [
      'the tab bar',
      (tab: 0 | 1) => dragSideways(screen.getByTestId(`${root}.tabs`), tab ? -120 : 120),
    ],
  ])('switch tabs by a swipe of %s, loading the tab it lands on', async (_, swipeTo) => {
    renderScreen(Page);
    await advance(0);
    act(() => swipeTo(1));
    await advance(0);
    expect(selected(1)).toBe(true);
    expect(stores).toHaveBeenLastCalledWith({ keyWords: '', projectId: 7, taskStatus: 2 });
    expect(screen.getByTestId(`${root}.tab1.item.0.name`)).toHaveTextContent('徐汇服务中心');

    act(() => swipeTo(0));
    await advance(0);
    expect(selected(0)).toBe(true);
    expect(stores).toHaveBeenCalledTimes(3);
    expect(stores).toHaveBeenLastCalledWith({ keyWords: '', projectId: 7, taskStatus: 1 });
  });

  it('leaves the tab as it is for a tap, a short drag or a swipe past the last tab', async () => {
    renderScreen(Page);
    await advance(0);
    const bar = screen.getByTestId(`${root}.tabs`);
    dragSideways(bar, -12);
    dragSideways(bar, 120);
    await advance(0);
    expect(selected(0)).toBe(true);
    expect(stores).toHaveBeenCalledTimes(1);
  });
});

describe('DealerSearchPage', () => {
  it('reloads the selected tab with the keyword 500 ms after the last key, and the counts follow it', async () => {
    renderScreen(DealerSearchPage);
    await advance(0);
    fireEvent.changeText(screen.getByTestId('dealerSearch.input'), '浦');
    await advance(200);
    // Typed 200 ms after the first key, this restarts the wait: the search is due at 700 ms, not
    // at 500.
    fireEvent.changeText(screen.getByTestId('dealerSearch.input'), '浦东');
    // A switch meanwhile still asks with the keyword in use.
    fireEvent.press(screen.getByTestId('dealerSearch.tabs.1'));
    await advance(0);
    expect(stores).toHaveBeenLastCalledWith({ keyWords: '', projectId: 7, taskStatus: 2 });
    fireEvent.press(screen.getByTestId('dealerSearch.tabs.0'));
    // The advances by 0 used up none of the wait, so these 500 ms reach exactly the moment the
    // search is due, with the first tab selected again.
    await advance(500);

    expect(stores).toHaveBeenLastCalledWith({ keyWords: '浦东', projectId: 7, taskStatus: 1 });
    expect(counts).toHaveBeenLastCalledWith({ keyWords: '浦东', projectId: 7 });
    expect(screen.getByText('浦东店')).toBeOnTheScreen();
    expect(screen.getByLabelText('待提交(1)')).toBeOnTheScreen();
    expect(screen.getByLabelText('已提交(0)')).toBeOnTheScreen();
  });
});
