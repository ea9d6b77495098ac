/*
 * Renders the project list page against a mocked fetchAppealList and checks what it asks for and
 * what it draws. The first group drives paging through scrolls, pull-to-refresh and a failed load,
 * then compares the page numbers asked with the rows held. The second group feeds single records
 * and reads their lines, badge, footer and the route a press opens. Each test queues its answers
 * before rendering, because the page fetches as soon as it mounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fetchAppealList, type AppealProject } from '../../../api';
import { logger } from '../../../utils/logger';
import ProjectListPage from '../index';
import { renderScreen, settle } from '../../../../test-utils/screens';

// The factory replaces the whole api module, so fetchAppealList is the one function the page can
// call from it here.
jest.mock('../../../api', () => ({ fetchAppealList: jest.fn() }));

const fetchList = jest.mocked(fetchAppealList);

function renderProjects() {
  return renderScreen('projectList', ProjectListPage, { standIns: ['subList'] });
}

/**
 * Overrides are spread last, so a test can replace a default even with undefined, as the badge
 * test does for isNew.
 */
function project(id: number, overrides: Partial<AppealProject> = {}): AppealProject {
  return {
    projectId: id,
    projectName: `项目 ${id}`,
    type: 2,
    lossPointCount: 4,
    isNew: 0,
    alreadyAppealedCount: 2,
    appealedPassCount: 1,
    appealDeadline: '2025-04-15',
    ...overrides,
  };
}

/**
 * Ids run on from the start value: range(11, 10) gives projects 11 to 20.
 */
const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => project(from + i));

function scrollToEnd() {
  // The offset plus the visible height is 1200 + 800 = 2000 of 2010, so 10 units remain below the
  // view, near enough to the end to ask for the next page.
  fireEvent.scroll(screen.getByTestId('projectList.list'), {
    nativeEvent: {
      layoutMeasurement: { height: 800, width: 375 },
      contentOffset: { y: 1200, x: 0 },
      contentSize: { height: 2010, width: 375 },
    },
  });
}

function pullToRefresh() {
  // Calls the handler directly instead of simulating the gesture. The async act waits for the
  // promise onRefresh returns, so the new rows are in place when this resolves.
  const { refreshControl } = screen.getByTestId('projectList.list').props;
  return act(async () => refreshControl.props.onRefresh());
}

/**
 * Reads the list's data and not the drawn rows, so rows the list has not rendered yet are counted
 * too.
 */
const rowsHeld = (): AppealProject[] => screen.getByTestId('projectList.list').props.data;
/**
 * Page numbers in the order they were requested, including repeats after a refresh.
 */
const pagesAsked = () => fetchList.mock.calls.map(([body]) => body.pageNumber);

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, which is why each test sets fetchList's
  // answers itself.
  jest.clearAllMocks();
});

/** Lets the list's and the stack's pending timers fire inside act, before the library's cleanup. */
const flushPendingTimers = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('ProjectListPage paging', () => {
  afterEach(flushPendingTimers);

  it('asks for page 1 with an empty keyword, and stops when page 2 comes back empty', async () => {
    // Ten records fill the page size of 10, so a second page is worth asking for. The empty answer
    // to it must end paging, and the second scroll below proves that by adding no third request.
    fetchList.mockResolvedValueOnce({ records: range(1, 10) }).mockResolvedValue({ records: [] });
    renderProjects();
    await screen.findByText('项目 1');
    expect(fetchList).toHaveBeenCalledWith({ keyWords: '', pageNumber: 1, pageSize: 10 });

    scrollToEnd();
    await settle();
    scrollToEnd();
    await settle();

    expect(pagesAsked()).toEqual([1, 2]);
    expect(rowsHeld()).toHaveLength(10);
  });

  it('turns paging off at once after a short first page', async () => {
    // Four records are fewer than the 10 asked for, so the page already knows there is no second
    // page.
    fetchList.mockResolvedValue({ records: range(1, 4) });
    renderProjects();
    await screen.findByText('项目 4');
    scrollToEnd();
    await settle();
    expect(pagesAsked()).toEqual([1]);
  });

  it('replaces every page with page 1 on pull-to-refresh, and then pages from 2 again', async () => {
    // Answers are used in call order: page 1, page 2, page 1 again for the refresh, then page 2
    // again.
    fetchList
      .mockResolvedValueOnce({ records: range(1, 10) })
      .mockResolvedValueOnce({ records: range(11, 10) })
      .mockResolvedValueOnce({ records: range(101, 10) })
      .mockResolvedValueOnce({ records: range(111, 3) });
    renderProjects();
    await screen.findByText('项目 1');
    scrollToEnd();
    await settle();
    expect(rowsHeld()).toHaveLength(20);

    await pullToRefresh();
    // Only ids 101 to 110 may remain. An append instead of a replace would leave the first 20 rows
    // in front of them.
    expect(rowsHeld().map((p) => p.projectId)).toEqual(range(101, 10).map((p) => p.projectId));
    scrollToEnd();
    await settle();
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
    // The 10 refreshed rows plus the 3 of the short second page.
    expect(rowsHeld()).toHaveLength(13);
  });

  it('shows the failure with a retry instead of "暂无数据" when the first load fails', async () => {
    // Only the first load fails; the retry gets an empty list, so the empty text may appear after
    // the retry but not before it.
    fetchList.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ records: [] });
    renderProjects();
    expect(await screen.findByText('加载失败')).toBeOnTheScreen();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(logger.warn).toHaveBeenCalledWith('获取申诉项目失败:', expect.any(Error));

    fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByText('暂无数据')).toBeOnTheScreen();
  });
});

describe('ProjectListPage rows', () => {
  afterEach(flushPendingTimers);

  it.each([
    [
      'DCSI',
      { type: 0, overallQuestionnaireCount: 120, nonPerfectScoreCount: 14 },
      ['总问卷:120', '非满分:14'],
    ],
    ['CSMAP', { type: 2, lossPointCount: 7 }, ['失分标准:7']],
    ['mystery-shopper', { type: 1, lossPointCount: 3 }, ['失分标准:3']],
    ['CSI', { type: 3, lossPointCount: 0 }, ['失分标准:0']],
  ])('a %s project shows its count lines', async (_type, fields, lines) => {
    fetchList.mockResolvedValue({ records: [project(1, fields)] });
    renderProjects();
    const row = await screen.findByTestId('projectList.item.0');
    lines.forEach((line, i) =>
      expect(within(row).getByTestId(`projectList.item.0.content.${i}`)).toHaveTextContent(line),
    );
    expect(within(row).queryByTestId(`projectList.item.0.content.${lines.length}`)).toBeNull();
  });

  it('badges only a project whose isNew is 1, and shows the counts and deadline in the footer', async () => {
    fetchList.mockResolvedValue({
      records: [
        project(1, { isNew: 1 }),
        project(2, { isNew: 0 }),
        project(3, { isNew: undefined }),
      ],
    });
    renderProjects();
    await screen.findByText('项目 3');
    expect(screen.getByTestId('projectList.item.0.new')).toBeOnTheScreen();
    expect(screen.queryByTestId('projectList.item.1.new')).toBeNull();
    expect(screen.queryByTestId('projectList.item.2.new')).toBeNull();
    expect(screen.getByTestId('projectList.item.0.footer.left')).toHaveTextContent(
      '已申诉:2(通过:1)',
    );
    expect(screen.getByTestId('projectList.item.0.footer.right')).toHaveTextContent(
      '申诉截止时间:2025-04-15',
    );
  });

  it('shows a record without its fields with empty texts and zero counts', async () => {
    // The cast lets through a record the type forbids: type is null and the other fields are
    // missing. It must fall back to the loss-point line with 0 and leave the deadline blank.
    fetchList.mockResolvedValue({ records: [{ type: null } as unknown as AppealProject] });
    renderProjects();
    expect(await screen.findByText('失分标准:0')).toBeOnTheScreen();
    expect(screen.getByText('已申诉:0(通过:0)')).toBeOnTheScreen();
    expect(screen.getByText('申诉截止时间:')).toBeOnTheScreen();
  });

  it('opens the project’s lost points with its title, type and identity', async () => {
    // Type 0 is falsy, so this also shows that the press passes it on instead of dropping it.
    fetchList.mockResolvedValue({ records: [project(7, { type: 0, projectName: 'DCSI 调研' })] });
    renderProjects();
    fireEvent.press(await screen.findByText('DCSI 调研'));
    expect(
      await screen.findByText(
        `route subList ${JSON.stringify({ title: 'DCSI 调研', type: 0, projectId: 7 })}`,
      ),
    ).toBeOnTheScreen();
  });
});
