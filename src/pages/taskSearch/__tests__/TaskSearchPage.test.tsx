/*
 * Drives the task search screen under fake timers, so the delay between typing and searching can
 * be stepped through exactly. The request mocks answer by status and keyword, and the recorded
 * calls are reduced to pairs that show which list was asked for and with which keyword. Deferred
 * promises hold an answer back where the order of requests matters: list and counts start together
 * on opening, but one after the other on a pull.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { fetchTaskCount, fetchTaskList, type TaskRecord } from '../../../api/submissions';
import TaskSearchPage from '../index';
import { renderStack } from '../../../../test-utils/screens';

// The search page asks for no score, so two functions are enough here.
jest.mock('../../../api/submissions', () => ({
  fetchTaskList: jest.fn(),
  fetchTaskCount: jest.fn(),
}));

const tasks = jest.mocked(fetchTaskList);
const counts = jest.mocked(fetchTaskCount);

function Execution() {
  const navigation = useNavigation();
  return (
    <Pressable testID="back" onPress={() => navigation.goBack()}>
      <Text>任务执行</Text>
    </Pressable>
  );
}

function renderSearch() {
  return renderStack(
    [
      { name: 'taskSearch', component: TaskSearchPage },
      { name: 'taskExecution', component: Execution },
    ],
    { params: { projectId: 7, storeId: 3 } },
  );
}

/**
 * The async act also flushes promise callbacks, so advance(0) is enough to deliver answers that
 * are already resolved.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * task(1) is shown as "B1 检核点1-6". A score is present just for status 2, as an unsubmitted task
 * has none.
 */
const task = (id: number, taskStatus = 1): TaskRecord => ({
  questionTaskId: id,
  checkNo: `B${id}`,
  checkPoint: `检核点${id}`,
  fullScore: 6,
  taskStatus,
  score: taskStatus === 2 ? 5 : undefined,
});

/**
 * Keeps the calls in order as status and keyword, so one comparison checks their number, order and
 * content.
 */
const listCalls = () => tasks.mock.calls.map(([body]) => [body.taskStatus, body.keyWords]);

beforeEach(() => {
  jest.clearAllMocks();
  // Must be in place before rendering; a timer started on the real clock would not react to
  // advance.
  jest.useFakeTimers();
  tasks.mockImplementation(async ({ taskStatus, keyWords }) =>
    taskStatus === 1 ? [task(keyWords === 'B2' ? 2 : 1)] : [task(8, 2)],
  );
  // An empty keyword gives 4 and 1, any other gives 1 and 0, so the titles tell which keyword was
  // counted.
  counts.mockImplementation(async ({ keyWords }) =>
    keyWords === ''
      ? { waitSubmitCount: 4, alreadySubmitCount: 1 }
      : { waitSubmitCount: 1, alreadySubmitCount: 0 },
  );
});

afterEach(async () => {
  // Timers still waiting run inside act before the real clock returns, so none is left over for
  // the next test. Running just the pending ones avoids a loop with timers that start new ones.
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('TaskSearchPage', () => {
  it('loads the tasks to submit and the counts side by side on opening', async () => {
    const list = deferred<TaskRecord[]>();
    tasks.mockReturnValueOnce(list.promise);
    renderSearch();
    await advance(0);

    // The list is still pending here, yet the counts arrive below, which shows that they do not
    // wait for it.
    expect(listCalls()).toEqual([[1, '']]);
    expect(counts).toHaveBeenCalledWith({ keyWords: '', projectId: 7, storeId: 3 });
    expect(await screen.findByLabelText('待提交(4)')).toBeOnTheScreen();
    await act(async () => list.resolve([task(1)]));
    expect(screen.getByText('B1 检核点1-6')).toBeOnTheScreen();
  });

  it('filters the selected tab and the counts 500 ms after the last key, keeping the old keyword until then', async () => {
    renderSearch();
    await advance(0);
    fireEvent.changeText(screen.getByTestId('taskSearch.input'), 'B');
    await advance(300);
    fireEvent.changeText(screen.getByTestId('taskSearch.input'), 'B2');
    expect(screen.getByTestId('taskSearch.input')).toHaveProp('value', 'B2');
    // A switch before the search has run still asks with the keyword in use.
    fireEvent.press(screen.getByTestId('taskSearch.tabs.1'));
    await advance(0);
    expect(listCalls()).toEqual([
      [1, ''],
      [2, ''],
    ]);

    // The wait starts at the second key: 300 ms after the first plus these 500 ms.
    await advance(500);
    // No entry carries "B", because the second key came before its 500 ms were over. The search
    // uses status 2, the tab chosen while the delay was running.
    expect(listCalls()).toEqual([
      [1, ''],
      [2, ''],
      [2, 'B2'],
    ]);
    expect(counts).toHaveBeenLastCalledWith({ keyWords: 'B2', projectId: 7, storeId: 3 });
    expect(await screen.findByLabelText('待提交(1)')).toBeOnTheScreen();
    expect(screen.getByLabelText('已提交(0)')).toBeOnTheScreen();
  });

  it('reloads only the tasks to submit and the counts on a return, whichever tab is shown', async () => {
    renderSearch();
    await advance(0);
    fireEvent.press(screen.getByTestId('taskSearch.tabs.1'));
    fireEvent.press(await screen.findByTestId('taskSearch.tab1.item.0'));
    await advance(0);
    expect(await screen.findByText('任务执行')).toBeOnTheScreen();
    // Drops the calls made so far, so what follows was caused by the return alone; the answers
    // stay configured.
    tasks.mockClear();
    counts.mockClear();

    fireEvent.press(screen.getByTestId('back'));
    await advance(0);
    // Status 1 is loaded although the submitted tab is the one on screen.
    expect(listCalls()).toEqual([[1, '']]);
    expect(counts).toHaveBeenCalledTimes(1);
  });

  it('asks for the counts only after the pulled list has answered, and spins until both have', async () => {
    renderSearch();
    await advance(0);
    tasks.mockClear();
    counts.mockClear();
    const list = deferred<TaskRecord[]>();
    const count = deferred<{ waitSubmitCount: number; alreadySubmitCount: number }>();
    tasks.mockReturnValueOnce(list.promise);
    counts.mockReturnValueOnce(count.promise);
    // A function, because the props must be read from the current tree at each check.
    const refreshing = () =>
      screen.getByTestId('taskSearch.tab0.list').props.refreshControl.props.refreshing;

    act(() => screen.getByTestId('taskSearch.tab0.list').props.refreshControl.props.onRefresh());
    await advance(0);
    expect(tasks).toHaveBeenCalledTimes(1);
    expect(counts).not.toHaveBeenCalled();
    expect(refreshing()).toBe(true);

    await act(async () => list.resolve([task(1)]));
    expect(counts).toHaveBeenCalledTimes(1);
    // The list has answered but the counts have not, so the spinner has to stay.
    expect(refreshing()).toBe(true);
    // The 9 differs from the default 4, so the title below can only come from this answer.
    await act(async () => count.resolve({ waitSubmitCount: 9, alreadySubmitCount: 9 }));
    expect(refreshing()).toBe(false);
    expect(screen.getByLabelText('待提交(9)')).toBeOnTheScreen();
  });
});
