/*
 * Tests two screens that show rectification projects: the plain list and the search. The paging
 * rules are the same for both, so that group runs once per screen, with the screen name serving as
 * route name and testID prefix. The groups after it cover what differs, namely the badge, the red
 * deadline, the weakness id passed on and the delayed search. Each test queues the pages the
 * mocked service will return, renders one screen, and then drives it by scrolling, typing or
 * pressing.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { fetchRectifyList, type RectifyProject } from '../../../api/rectify';
import type { RootStackParamList } from '../../../router/routes';
import { colors } from '../../../utils/theme';
import RectifySearchPage from '../../rectifySearch';
import RectifyListPage from '../index';
import { renderStack, settle } from '../../../../test-utils/screens';

// Both screens get their data through this one mock, so its calls show exactly which pages and
// keywords were asked for.
jest.mock('../../../api/rectify', () => ({ fetchRectifyList: jest.fn() }));
jest.mock('../../../utils/logger', () => ({
  logger: { info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

const fetchList = jest.mocked(fetchRectifyList);

/**
 * Shows the received params as text and goes back on a press, which brings the focus back to the
 * screen under test.
 */
function PlansStub({ route }: StackScreenProps<RootStackParamList, 'rectifyDetailList'>) {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>{`plans ${JSON.stringify(route.params)}`}</Text>
    </Pressable>
  );
}

/**
 * Mounts just one of the two screens, so a call count belongs to that screen alone.
 */
function renderScreen(name: 'rectifyList' | 'rectifySearch') {
  return renderStack([
    { name, component: name === 'rectifyList' ? RectifyListPage : RectifySearchPage },
    { name: 'rectifyDetailList', component: PlansStub },
  ]);
}

/**
 * A full record that is neither new nor flagged red. The overrides are spread last, so a null or
 * undefined given there replaces the default. The weakness id is derived from the project id:
 * project 6 gets 706.
 */
function project(id: number, overrides: Partial<RectifyProject> = {}): RectifyProject {
  return {
    projectId: id,
    projectName: `项目 ${id}`,
    isNew: 0,
    markRed: 0,
    finishCount: 3,
    totalCount: 5,
    wpSubmitDeadline: '2025-04-30',
    weaknessStoreId: 700 + id,
    ...overrides,
  };
}

/**
 * Consecutive ids beginning with the first argument: range(11, 10) gives projects 11 to 20.
 */
const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => project(from + i));

/**
 * Reports fixed sizes whatever the list holds: offset 1200 plus a height of 800 reaches 2000 of
 * 2010, which leaves 10 to the end and counts as near enough to ask for the next page.
 */
function scrollToEnd(testID: string) {
  fireEvent.scroll(screen.getByTestId(`${testID}.list`), {
    nativeEvent: {
      layoutMeasurement: { height: 800, width: 375 },
      contentOffset: { y: 1200, x: 0 },
      contentSize: { height: 2010, width: 375 },
    },
  });
}

/**
 * Reads the data handed to the list instead of counting rendered rows, because a virtualised list
 * need not render all of them.
 */
const rowsHeld = (testID: string): RectifyProject[] =>
  screen.getByTestId(`${testID}.list`).props.data;

// Clears the recorded calls, so that each test counts from zero.
beforeEach(() => {
  jest.clearAllMocks();
});

// Lets timers and updates still pending run out inside act before the next test.
afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 100))));

describe.each(['rectifyList', 'rectifySearch'] as const)('%s paging', (testID) => {
  it('pages 10, 10, then stops on an empty page without changing the list', async () => {
    fetchList
      .mockResolvedValueOnce({ records: range(1, 10) })
      .mockResolvedValueOnce({ records: range(11, 10) })
      .mockResolvedValueOnce({ records: [] });
    renderScreen(testID);
    await screen.findByText('项目 1');

    // Scrolls four times although two are enough: the first brings page 2, the second the empty
    // page 3, and the last two must send nothing.
    for (let i = 0; i < 4; i += 1) {
      scrollToEnd(testID);
      await settle();
    }
    // The empty third page neither adds rows nor clears the 20 already held.
    expect(rowsHeld(testID)).toHaveLength(20);
    expect(fetchList.mock.calls.map(([body]) => body)).toEqual([
      { pageNumber: 1, pageSize: 10, keyWords: '' },
      { pageNumber: 2, pageSize: 10, keyWords: '' },
      { pageNumber: 3, pageSize: 10, keyWords: '' },
    ]);
  });

  it('ends paging at once after a short page', async () => {
    // Four records are fewer than the page size of 10, which already marks the last page, so the
    // scroll below sends no second request.
    fetchList.mockResolvedValueOnce({ records: range(1, 4) });
    renderScreen(testID);
    await screen.findByText('项目 4');
    scrollToEnd(testID);
    await settle();
    expect(fetchList).toHaveBeenCalledTimes(1);
  });

  it('keeps the list and its paging for a next page without records', async () => {
    // The second answer has no records field at all. That is not the same as an empty page: it
    // must not end paging, and the page number must not move on.
    fetchList
      .mockResolvedValueOnce({ records: range(1, 10) })
      .mockResolvedValueOnce({ total: 3 })
      .mockResolvedValueOnce({ records: range(11, 1) });
    renderScreen(testID);
    await screen.findByText('项目 1');
    scrollToEnd(testID);
    await settle();
    expect(rowsHeld(testID)).toHaveLength(10);
    // Paging stays open: the same page is asked for again.
    scrollToEnd(testID);
    await settle();
    // Page 2 is asked for twice, and its second answer adds one row to the ten held, giving 11.
    expect(fetchList.mock.calls.map(([body]) => body.pageNumber)).toEqual([1, 2, 2]);
    expect(rowsHeld(testID)).toHaveLength(11);
  });

  it('shows "暂无数据" and no spinner for an empty result', async () => {
    fetchList.mockResolvedValueOnce({ records: [] });
    renderScreen(testID);
    expect(await screen.findByText('暂无数据')).toBeOnTheScreen();
    // With nothing to show, the footer has to be gone as well, or the screen would look as if it
    // were still loading.
    expect(screen.queryByTestId(`${testID}.footer`)).toBeNull();
  });
});

describe('RectifyListPage', () => {
  it('shows the NEW badge, completion and the deadline, red where the service flags it', async () => {
    // The first project has both flags set and the second has neither, so each check has its
    // opposite beside it. The second also lacks its counts, which must read as 0/0.
    fetchList.mockResolvedValueOnce({
      records: [
        project(1, { isNew: 1, markRed: 1 }),
        project(2, { finishCount: null, totalCount: undefined, wpSubmitDeadline: null }),
      ],
    });
    renderScreen('rectifyList');
    await screen.findByText('项目 1');

    expect(screen.getByTestId('rectifyList.item.0.new')).toBeOnTheScreen();
    expect(screen.queryByTestId('rectifyList.item.1.new')).toBeNull();
    expect(screen.getByTestId('rectifyList.item.0.progress')).toHaveTextContent('完成状态:3/5');
    expect(screen.getByTestId('rectifyList.item.1.progress')).toHaveTextContent('完成状态:0/0');
    expect(screen.getByTestId('rectifyList.item.0.deadline')).toHaveTextContent(
      '提交截止时间:2025-04-30',
    );
    expect(screen.getByTestId('rectifyList.item.0.deadline')).toHaveStyle({ color: colors.danger });
    expect(screen.getByTestId('rectifyList.item.1.deadline')).not.toHaveStyle({
      color: colors.danger,
    });
  });

  it('opens the plans with the project id and weakness 0, and reloads on return', async () => {
    // Project 4 and projects 5 to 13 make ten records, a full page, so the list expects more to
    // come. The footer check further down depends on this.
    fetchList.mockResolvedValueOnce({ records: [project(4), ...range(5, 9)] });
    renderScreen('rectifyList');
    fireEvent.press(await screen.findByText('项目 4'));
    // Project 4 carries weakness id 704, yet this screen has to pass 0; the search screen passes
    // the project's own id.
    expect(
      await screen.findByText(`plans ${JSON.stringify({ id: 4, weaknessStoreId: 0 })}`),
    ).toBeOnTheScreen();

    // Keeps the resolver of the reload's promise, so the test decides when the answer arrives and
    // can look at the screen and scroll before that.
    let answer: (page: { records: RectifyProject[] }) => void = () => undefined;
    fetchList.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button'));
    await settle();
    // The reload holds the footer spinner while it runs (a full page held: more may come).
    expect(screen.getByTestId('rectifyList.footer')).toBeOnTheScreen();
    // This scroll comes while the first page is still being reloaded and must be ignored.
    scrollToEnd('rectifyList');
    await settle();
    // The finish count goes from 3 to 4, so the progress text proves that the new records replaced
    // the old ones.
    await act(async () => answer({ records: [project(4, { finishCount: 4 }), ...range(5, 9)] }));
    expect(screen.getByTestId('rectifyList.item.0.progress')).toHaveTextContent('完成状态:4/5');
    expect(screen.queryByTestId('rectifyList.footer')).toBeNull();
    // The scroll made while the reload ran asked for no next page.
    expect(fetchList).toHaveBeenCalledTimes(2);
  });
});

describe('RectifySearchPage', () => {
  it('lists everything on opening, then sends one search for two quick keystrokes', async () => {
    // A standing answer serves the opening and the search alike. Its project has both flags set,
    // so the missing badge and colour are due to the screen and not to the data.
    fetchList.mockResolvedValue({ records: [project(1, { isNew: 1, markRed: 1 })] });
    renderScreen('rectifySearch');
    await screen.findByText('项目 1');
    expect(fetchList).toHaveBeenCalledTimes(1);
    expect(screen.getByPlaceholderText('请输入项目名称')).toBeOnTheScreen();

    // No wait separates the two changes, so the second arrives before the first has led to a
    // request.
    fireEvent.changeText(screen.getByTestId('rectifySearch.input'), '第');
    fireEvent.changeText(screen.getByTestId('rectifySearch.input'), '第一');
    // Waits out the search delay. The total of two is the opening load plus one search, sent with
    // the last text.
    await settle(700);
    expect(fetchList).toHaveBeenCalledTimes(2);
    expect(fetchList).toHaveBeenLastCalledWith({ pageNumber: 1, pageSize: 10, keyWords: '第一' });
    // Search results carry no badge and no red deadline.
    expect(screen.queryByTestId('rectifySearch.item.0.new')).toBeNull();
    expect(screen.getByTestId('rectifySearch.item.0.deadline')).not.toHaveStyle({
      color: colors.danger,
    });
  });

  it('passes the matched weakness on and reloads with the keyword on return', async () => {
    fetchList.mockResolvedValue({ records: [project(6)] });
    renderScreen('rectifySearch');
    await screen.findByText('项目 6');
    fireEvent.changeText(screen.getByTestId('rectifySearch.input'), '项目');
    // The search must have been sent before leaving, because the total below counts it.
    await settle(600);

    fireEvent.press(screen.getByText('项目 6'));
    // The id 706 is the project's own weakness id, handed on unchanged.
    expect(
      await screen.findByText(`plans ${JSON.stringify({ id: 6, weaknessStoreId: 706 })}`),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button'));
    await settle();
    // The three calls are the opening, the search and the reload on return; the last one still has
    // the keyword, and the input still shows it.
    expect(fetchList).toHaveBeenCalledTimes(3);
    expect(fetchList).toHaveBeenLastCalledWith({ pageNumber: 1, pageSize: 10, keyWords: '项目' });
    expect(screen.getByTestId('rectifySearch.input').props.value).toBe('项目');
  });
});
