/*
 * Drives the notice page through its rendered screen while the two API calls and the logger are
 * mocked. The first group covers loading: paging, the empty list, refresh and retry. The second
 * covers rows: date headings, the NEW badge, and a press that marks a message read before opening
 * its route. Tests queue the service's answers before rendering, since the page asks for page 1 on
 * its own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fetchMessageList, updateSetRead, type Message } from '../../../api';
import { logger } from '../../../utils/logger';
import NoticePage from '../index';
import { renderScreen, settle } from '../../../../test-utils/screens';

// Jest lifts these calls above the imports, so the page itself receives the mocks. The factory
// replaces the whole module: a function the page newly imports from it must be added here too.
jest.mock('../../../api', () => ({ fetchMessageList: jest.fn(), updateSetRead: jest.fn() }));
jest.mock('../../../utils/logger', () => ({
  logger: { info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

const list = jest.mocked(fetchMessageList);
const setRead = jest.mocked(updateSetRead);

function renderNotices() {
  return renderScreen('notice', NoticePage, {
    standIns: ['projectList', 'rectifyList', 'report', 'jobList'],
  });
}

/**
 * An unread message by default. Overrides are spread last, so an explicit undefined removes a
 * default, which the "no typeId or time" case relies on.
 */
function message(id: number, overrides: Partial<Message> = {}): Message {
  return {
    messageId: id,
    content: `消息 ${id}`,
    createTime: '2024-03-15 10:20:00',
    isRead: 0,
    typeId: 1,
    ...overrides,
  };
}

/**
 * Consecutive ids: range(11, 10) gives messages 11 to 20.
 */
const range = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => message(from + i));

/** Scrolls the list to its end, as far as the end-of-list rule is concerned. */
function scrollToEnd() {
  // The visible part ends at 1200 + 800 = 2000, which is 10 short of the content height of 2010.
  fireEvent.scroll(screen.getByTestId('notice.list'), {
    nativeEvent: {
      layoutMeasurement: { height: 800, width: 375 },
      contentOffset: { y: 1200, x: 0 },
      contentSize: { height: 2010, width: 375 },
    },
  });
}

/** The rows the virtualised list holds; only a screenful of them is rendered. */
function rowsHeld(): Message[] {
  return screen.getByTestId('notice.list').props.data;
}

beforeEach(() => {
  // Clears recorded calls only; implementations and unused "once" answers stay, so a test should
  // consume the ones it queues.
  jest.clearAllMocks();
  setRead.mockResolvedValue('操作成功');
});

/**
 * Lets the timers still pending when a test ends (the tab bar's 32 ms, the list's batching,
 * the card's frames) fire inside act. Registered in each describe, so that it runs before the
 * library's own cleanup, which would otherwise let them fire outside act.
 */
const flushPendingTimers = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

describe('NoticePage paging', () => {
  afterEach(flushPendingTimers);

  it('pages 10, 10 and 3 messages in exactly three requests as the user scrolls', async () => {
    list
      .mockResolvedValueOnce({ records: range(1, 10) })
      .mockResolvedValueOnce({ records: range(11, 10) })
      .mockResolvedValueOnce({ records: range(21, 3) });
    renderNotices();
    await screen.findByText('消息 1');

    // Two scrolls are enough for pages 2 and 3. The other two show that the short page of 3 ended
    // the paging; settling after each scroll lets one page land before the next is asked for.
    for (let i = 0; i < 4; i += 1) {
      scrollToEnd();
      await settle();
    }

    expect(rowsHeld()).toHaveLength(23);
    // 10 + 10 + 3 = 23 rows, so index 22 is the last one.
    expect(rowsHeld()[22].content).toBe('消息 23');
    expect(list.mock.calls.map(([query]) => query)).toEqual([
      { pageNumber: 1, pageSize: 10 },
      { pageNumber: 2, pageSize: 10 },
      { pageNumber: 3, pageSize: 10 },
    ]);
  });

  it('shows "暂无通知" for an empty first page and never asks for page 2', async () => {
    list.mockResolvedValue({ records: [] });
    renderNotices();

    expect(await screen.findByText('暂无通知')).toBeOnTheScreen();
    scrollToEnd();
    await settle();
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('asks for one next page at a time and shows the spinner while it runs', async () => {
    let answer: (value: { records: Message[] }) => void = () => undefined;
    // The promise runs its callback at once, so answer is already the real resolver before the
    // page renders, and page 2 stays pending until the test calls it.
    list
      .mockResolvedValueOnce({ records: range(1, 10) })
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderNotices();
    await screen.findByText('消息 1');

    // No settling in between: the second scroll arrives while page 2 is pending and must not start
    // another request. The two calls counted below are page 1 and page 2.
    scrollToEnd();
    scrollToEnd();
    expect(await screen.findByTestId('notice.footer')).toBeOnTheScreen();
    expect(list).toHaveBeenCalledTimes(2);

    await act(async () => answer({ records: range(11, 2) }));
    expect(rowsHeld()).toHaveLength(12);
    expect(screen.queryByTestId('notice.footer')).toBeNull();
  });

  it.each([
    ['records that are not a list', { records: 'malformed' }],
    ['no page record', null],
  ])('keeps the list as it was for a next page with %s', async (_case, page) => {
    // The cast lets a malformed page past the type check.
    list.mockResolvedValueOnce({ records: range(1, 10) }).mockResolvedValueOnce(page as never);
    renderNotices();
    await screen.findByText('消息 10');

    scrollToEnd();
    await settle();
    expect(screen.getByText('消息 10')).toBeOnTheScreen();
    expect(screen.queryByText('暂无通知')).toBeNull();
  });

  it('reloads page 1 on pull-to-refresh, replacing the rows', async () => {
    list
      .mockResolvedValueOnce({ records: [message(1)] })
      .mockResolvedValueOnce({ records: [message(7, { content: '刷新后' })] });
    renderNotices();
    await screen.findByText('消息 1');

    // The handler is called through the list's prop, in place of a pull gesture.
    const { refreshControl } = screen.getByTestId('notice.list').props;
    await act(async () => refreshControl.props.onRefresh());
    expect(screen.getByText('刷新后')).toBeOnTheScreen();
    expect(screen.queryByText('消息 1')).toBeNull();
    expect(list).toHaveBeenLastCalledWith({ pageNumber: 1, pageSize: 10 });
  });

  it('offers a retry when the first page fails', async () => {
    // Answers are used in order: the first load fails, and the retry gets the message.
    list
      .mockRejectedValueOnce(new Error('服务繁忙'))
      .mockResolvedValueOnce({ records: [message(1)] });
    renderNotices();

    fireEvent.press(await screen.findByLabelText('重新加载'));
    expect(await screen.findByText('消息 1')).toBeOnTheScreen();
    expect(logger.warn).toHaveBeenCalledWith('获取消息列表失败:', expect.any(Error));
  });
});

describe('NoticePage rows', () => {
  afterEach(flushPendingTimers);

  it('puts a heading above the first message of each date', async () => {
    list.mockResolvedValue({
      records: [
        message(1, { createTime: '2024-03-15 10:20:00' }),
        message(2, { createTime: '2024-03-15 09:00:00' }),
        message(3, { createTime: '2024-03-15 08:10:00' }),
        message(4, { createTime: '2024-03-14 17:45:00' }),
      ],
    });
    renderNotices();
    await screen.findByText('消息 1');

    // Dates decide where a heading goes, but its text includes the time: row 1 differs from row 0
    // only in time and gets none, while row 3 starts a new date.
    expect(screen.getByTestId('notice.item.0.heading')).toHaveTextContent('03-15 10:20');
    expect(screen.queryByTestId('notice.item.1.heading')).toBeNull();
    expect(screen.queryByTestId('notice.item.2.heading')).toBeNull();
    expect(screen.getByTestId('notice.item.3.heading')).toHaveTextContent('03-14 17:45');
  });

  it.each([
    [1, 'projectList'],
    [8, 'rectifyList'],
    [9, 'report'],
    [12, 'jobList'],
  ])('marks a message of typeId %s read, then opens %s', async (typeId, route) => {
    list.mockResolvedValue({ records: [message(3, { typeId })] });
    renderNotices();

    fireEvent.press(await screen.findByTestId('notice.item.0.view'));
    expect(await screen.findByText(`route ${route}`)).toBeOnTheScreen();
    expect(setRead).toHaveBeenCalledWith({ messageId: 3 });
  });

  // The service may send these numbers as their text.
  it.each<[string, string, boolean, string]>([
    ['0', '3', true, 'report'],
    [' 0 ', '12', true, 'jobList'],
    ['1', '8', false, 'rectifyList'],
  ])('reads isRead %p and typeId %p sent as text', async (isRead, typeId, unread, route) => {
    list.mockResolvedValue({ records: [message(3, { isRead, typeId } as unknown as Message)] });
    renderNotices();
    await screen.findByTestId('notice.item.0.view');
    // The '1' case has no badge, yet its button still opens the route.
    expect(screen.queryByTestId('notice.item.0.new') !== null).toBe(unread);

    fireEvent.press(screen.getByTestId('notice.item.0.view'));
    expect(await screen.findByText(`route ${route}`)).toBeOnTheScreen();
  });

  it.each([
    ['an unrouted typeId', { typeId: 13 }],
    ['no typeId or time', { typeId: undefined, createTime: undefined }],
  ])('marks a message with %s read and stays', async (_case, overrides) => {
    list.mockResolvedValue({ records: [message(3, overrides)] });
    renderNotices();
    expect(await screen.findByTestId('notice.item.0.new')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('notice.item.0.view'));
    await waitFor(() => expect(screen.queryByTestId('notice.item.0.new')).toBeNull());
    // Gives a late navigation time to appear, so that finding no route text means something.
    await settle();
    expect(setRead).toHaveBeenCalledWith({ messageId: 3 });
    expect(screen.queryByText(/^route /)).toBeNull();
  });

  it('keeps the message unread and opens nothing when the read call fails; a retry works', async () => {
    list.mockResolvedValue({ records: [message(3, { typeId: 9 })] });
    // Fails once only; the second press gets the success set in beforeEach.
    setRead.mockRejectedValueOnce(new Error('服务繁忙'));
    renderNotices();

    fireEvent.press(await screen.findByTestId('notice.item.0.view'));
    // Waiting for the warning proves the failure was handled before the badge is checked; the
    // badge is there from the start and would pass too early.
    await waitFor(() =>
      expect(logger.warn).toHaveBeenCalledWith('标记消息已读失败:', expect.any(Error)),
    );
    await settle();
    expect(screen.getByTestId('notice.item.0.new')).toBeOnTheScreen();
    expect(screen.queryByText('route report')).toBeNull();

    fireEvent.press(screen.getByTestId('notice.item.0.view'));
    expect(await screen.findByText('route report')).toBeOnTheScreen();
  });

  it('shows every row of a message the service sends twice, and marks both read', async () => {
    // The spy still passes calls through; it is here to catch React's duplicate key warning, which
    // rows keyed by messageId alone would cause.
    const errors = jest.spyOn(console, 'error');
    // An unrouted typeId keeps the list on screen after the press, so both rows can be inspected.
    list.mockResolvedValue({ records: [message(4, { typeId: 13 }), message(4, { typeId: 13 })] });
    renderNotices();
    await screen.findByTestId('notice.item.1');

    fireEvent.press(screen.getByTestId('notice.item.0.view'));
    await waitFor(() => expect(screen.queryByTestId('notice.item.1.new')).toBeNull());
    expect(screen.queryByTestId('notice.item.0.new')).toBeNull();
    expect(errors).not.toHaveBeenCalledWith(expect.stringMatching(/same key/), expect.anything());
    errors.mockRestore();
  });

  it('shows read messages without the NEW badge and sends nothing for a row without an id', async () => {
    list.mockResolvedValue({ records: [message(1, { isRead: 1 }), { content: '无编号' }] });
    renderNotices();
    await screen.findByText('无编号');

    expect(screen.queryByTestId('notice.item.0.new')).toBeNull();
    // Row 1 is the record without a messageId; settling gives a wrongly sent call time to be
    // recorded.
    fireEvent.press(screen.getByTestId('notice.item.1.view'));
    await settle();
    expect(setRead).not.toHaveBeenCalled();
  });
});
