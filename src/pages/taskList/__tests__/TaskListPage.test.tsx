/*
 * Drives the task list screen inside a small navigation stack, with its three request functions
 * replaced by mocks. The defaults set before a test give list answers by status plus fixed counts
 * and scores, and a test overrides them just before the step that needs something else. The checks
 * follow the load chain: the list is asked for first, counts and score follow once it has
 * answered, and a failed list stops the chain. Opening, tab switches, the return from a pushed
 * screen and a pull are checked against request bodies and visible text.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import {
  fetchTaskCount,
  fetchTaskList,
  fetchTaskScore,
  type TaskRecord,
} from '../../../api/submissions';
import { logger } from '../../../utils/logger';
import TaskListPage from '../index';
import { renderStack, settle } from '../../../../test-utils/screens';

// Jest hoists this call above the imports, so the page receives the same mock functions as the
// test. TaskRecord is a type and vanishes at run time, so the factory does not need it.
jest.mock('../../../api/submissions', () => ({
  fetchTaskList: jest.fn(),
  fetchTaskCount: jest.fn(),
  fetchTaskScore: jest.fn(),
}));

const tasks = jest.mocked(fetchTaskList);
const counts = jest.mocked(fetchTaskCount);
const score = jest.mocked(fetchTaskScore);

/**
 * Stands in for the task form: its goBack gives the list screen focus again, which is what the
 * return test relies on.
 */
function Execution() {
  const navigation = useNavigation();
  return (
    <Pressable testID="back" onPress={() => navigation.goBack()}>
      <Text>任务执行</Text>
    </Pressable>
  );
}

/**
 * The ids 7 and 3 passed here must come back in the expected request bodies.
 */
function renderTasks() {
  return renderStack(
    [
      { name: 'taskList', component: TaskListPage },
      { name: 'taskExecution', component: Execution },
    ],
    { params: { title: '3月检查', projectId: 7, storeId: 3 } },
  );
}

/**
 * With the defaults, task(1) is shown as "A1 检核点1-10": check number, check point and full score.
 * Overrides are spread last, so they win over the defaults.
 */
function task(id: number, overrides: Partial<TaskRecord> = {}): TaskRecord {
  return {
    questionTaskId: id,
    checkNo: `A${id}`,
    checkPoint: `检核点${id}`,
    fullScore: 10,
    taskStatus: 1,
    ...overrides,
  };
}

/** A promise the test resolves when it chooses. */
function deferred<T>() {
  // The no-op keeps the variable assigned for the type checker. The Promise executor runs
  // synchronously, so the real resolver has replaced it before the function returns.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(() => {
  // Clears recorded calls but leaves implementations in place, so the defaults are set again below
  // to replace what the previous test installed.
  jest.clearAllMocks();
  // Answers by requested status, so a row that shows up tells which tab's list was loaded. The
  // submitted task scores 0 to cover a falsy but valid score.
  tasks.mockImplementation(async ({ taskStatus }) =>
    taskStatus === 1
      ? [task(1), task(2)]
      : [task(9, { taskStatus: 2, score: 0, checkPoint: '已交' })],
  );
  counts.mockResolvedValue({ waitSubmitCount: 2, alreadySubmitCount: 1 });
  score.mockResolvedValue({ projectScore: 40, storeScore: 17.5 });
});

// The promise is returned so that Jest waits for it before going on to the next test.
afterEach(() => settle(400));

describe('TaskListPage load chain', () => {
  it('asks for the counts and the score only once the tasks have arrived', async () => {
    const list = deferred<TaskRecord[]>();
    // Just the next list request gets the pending promise; later ones fall back to the default
    // answer.
    tasks.mockReturnValueOnce(list.promise);
    renderTasks();
    await settle();

    expect(tasks).toHaveBeenCalledWith({ keyWords: '', projectId: 7, storeId: 3, taskStatus: 1 });
    expect(counts).not.toHaveBeenCalled();
    expect(score).not.toHaveBeenCalled();
    expect(screen.getByText('待提交')).toBeOnTheScreen();

    // Resolving inside an async act lets the follow-up requests and state updates run before the
    // assertions.
    await act(async () => list.resolve([task(1)]));
    await settle();
    // The 2 comes from the counts answer, not from the list, which holds a single row here.
    expect(screen.getByText('待提交(2)')).toBeOnTheScreen();
    expect(screen.getByText('已提交(1)')).toBeOnTheScreen();
    expect(counts).toHaveBeenCalledWith({ keyWords: '', projectId: 7, storeId: 3 });
    expect(score).toHaveBeenCalledWith({ projectId: 7, storeId: 3 });
    expect(screen.getByTestId('taskList.projectScore')).toHaveTextContent('该项目总分：40分');
    expect(screen.getByTestId('taskList.storeScore')).toHaveTextContent('当前预估：17.5分');
    expect(screen.getByText('注：下发申诉后成绩不可再修改')).toBeOnTheScreen();
  });

  it('starts neither counts nor score when the tasks fail, and keeps the titles', async () => {
    tasks.mockRejectedValueOnce(new Error('服务繁忙'));
    renderTasks();

    await settle();
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    expect(logger.warn).toHaveBeenCalledWith('获取任务列表失败:', expect.any(Error));
    expect(counts).not.toHaveBeenCalled();
    expect(score).not.toHaveBeenCalled();
    expect(screen.getByText('待提交')).toBeOnTheScreen();
    // The score mock would have answered 40, so the 0 confirms that the score was not loaded.
    expect(screen.getByTestId('taskList.projectScore')).toHaveTextContent('该项目总分：0分');
  });

  it.each([
    ['null answers', null, null],
    ['answers without their fields', {}, {}],
    ['fields of the wrong type', { waitSubmitCount: 'x' }, { projectScore: {} }],
  ])('keeps the initial titles and scores for %s', async (_case, countAnswer, scoreAnswer) => {
    // The cast lets answers through that the declared type forbids, as a server could still send
    // them.
    counts.mockResolvedValue(countAnswer as never);
    score.mockResolvedValue(scoreAnswer as never);
    renderTasks();
    await settle();
    // getByText throws when the row is missing, so this line checks that the list itself loaded
    // despite the bad answers.
    screen.getByText('A1 检核点1-10');
    await settle();

    // The exact match rules out a title with a count appended, such as "待提交(2)".
    expect(screen.getByTestId('taskList.tabs.0')).toHaveTextContent('待提交', { exact: true });
    expect(screen.getByTestId('taskList.tabs.1')).toHaveTextContent('已提交', { exact: true });
    expect(screen.getByTestId('taskList.projectScore')).toHaveTextContent('该项目总分：0分');
    expect(screen.getByTestId('taskList.storeScore')).toHaveTextContent('当前预估：0分');
  });

  it('loads each tab it switches to, with its own list', async () => {
    renderTasks();
    await settle();
    screen.getByText('A1 检核点1-10');

    fireEvent.press(screen.getByTestId('taskList.tabs.1'));
    await settle();
    expect(screen.getByText('A9 已交-10')).toBeOnTheScreen();
    expect(screen.queryByText('A1 检核点1-10')).toBeNull();
    expect(tasks).toHaveBeenLastCalledWith({
      keyWords: '',
      projectId: 7,
      storeId: 3,
      taskStatus: 2,
    });

    fireEvent.press(screen.getByTestId('taskList.tabs.0'));
    await settle();
    expect(screen.getByText('A1 检核点1-10')).toBeOnTheScreen();
    // One load on opening, one for the second tab and one on coming back: a tab loaded earlier is
    // loaded again.
    expect(tasks).toHaveBeenCalledTimes(3);
    // Counts are asked for after the list has answered, so the third call may still be on its way.
    await waitFor(() => expect(counts).toHaveBeenCalledTimes(3));
  });

  it('reloads the shown tab, its counts and the score on the return from a task', async () => {
    renderTasks();
    await settle();
    fireEvent.press(screen.getByTestId('taskList.item.0'));
    await settle();
    expect(screen.getByText('任务执行')).toBeOnTheScreen();

    // Set once the task screen is open, so these values can reach the list screen only through a
    // reload on return.
    tasks.mockResolvedValue([task(2)]);
    counts.mockResolvedValue({ waitSubmitCount: 1, alreadySubmitCount: 2 });
    score.mockResolvedValue({ projectScore: 40, storeScore: 25 });
    fireEvent.press(screen.getByTestId('back'));

    await settle();
    expect(screen.getByText('已提交(2)')).toBeOnTheScreen();
    expect(screen.queryByText('A1 检核点1-10')).toBeNull();
    expect(screen.getByTestId('taskList.storeScore')).toHaveTextContent('当前预估：25分');
  });
});

describe('TaskListPage rows', () => {
  it('shows the tag on a task to submit and the score badge, 0 included, on a submitted one', async () => {
    renderTasks();
    await settle();
    expect(screen.getByTestId('taskList.item.0.pending')).toHaveTextContent('待提交');

    fireEvent.press(screen.getByTestId('taskList.tabs.1'));
    await settle();
    // A score of 0 must still be shown as a score rather than be treated as missing.
    expect(screen.getByTestId('taskList.item.0.score')).toHaveTextContent('得分: 0');
  });

  it('shows "暂无数据" on a tab without tasks, with its count 0', async () => {
    tasks.mockResolvedValue([]);
    counts.mockResolvedValue({ waitSubmitCount: 0, alreadySubmitCount: 5 });
    renderTasks();

    await settle();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    await settle();
    // A count of 0 is a real answer, so the title reads "(0)" instead of dropping the number.
    expect(screen.getByText('待提交(0)')).toBeOnTheScreen();
  });

  it('keeps the refresh spinner until the tasks have answered', async () => {
    renderTasks();
    await settle();
    screen.getByText('A1 检核点1-10');
    // Created after the opening load, so the pull is the request that receives the pending
    // promise.
    const list = deferred<TaskRecord[]>();
    tasks.mockReturnValueOnce(list.promise);

    const { refreshControl } = screen.getByTestId('taskList.tab0.list').props;
    act(() => refreshControl.props.onRefresh());
    // The props are read from the tree again, because the control taken above belongs to the
    // earlier render.
    expect(screen.getByTestId('taskList.tab0.list').props.refreshControl.props.refreshing).toBe(
      true,
    );

    await act(async () => list.resolve([task(5)]));
    expect(screen.getByTestId('taskList.tab0.list').props.refreshControl.props.refreshing).toBe(
      false,
    );
    expect(screen.getByText('A5 检核点5-10')).toBeOnTheScreen();
  });
});
