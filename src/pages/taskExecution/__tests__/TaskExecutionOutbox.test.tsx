/*
 * Runs the task page through submissions made while the network is down or the answer gets lost.
 * The service calls are mocked, while the form, its stored draft and the outbox run for real. Each
 * test opens the page above a stub list, so seeing the list text again means the page went back
 * after a save. Network state, storage and the user are shared between tests and are reset around
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setMockOnline } from '../../../../test-utils/mocks/network';
import { fetchTaskDetail, submitTask, type TaskDetail } from '../../../api/submissions';
import { OUTBOX_WAITING_TEXT } from '../../../components/form';
import { QUEUED_TEXT } from '../../../hooks/useRecordForm';
import { userStore } from '../../../store/userStore';
import { NetworkError } from '../../../utils/network';
import { flushOutbox } from '../../../utils/outbox';
import { showToast } from '../../../utils/toast';
import TaskExecutionPage from '../index';
import { renderStack, settle } from '../../../../test-utils/screens';

// The outbox sender imports these same two functions, so resends and the read-back before them are
// counted on these mocks too.
jest.mock('../../../api/submissions', () => ({
  fetchTaskDetail: jest.fn(),
  submitTask: jest.fn(),
}));
jest.mock('../../../utils/oss', () => ({
  ossUpload: jest.fn(),
  fallbackUpload: jest.fn(),
  MultipartUpload: jest.fn(),
}));
jest.mock('../../../utils/toast', () => ({
  ...jest.requireActual('../../../utils/toast'),
  showToast: jest.fn(),
}));

const detail = jest.mocked(fetchTaskDetail);
const submit = jest.mocked(submitTask);
/**
 * A function rather than a ready promise, so nothing rejects until the page really asks for the
 * task.
 */
const offline = () => Promise.reject(new NetworkError('网络连接失败', false));

const TasksStub = () => <Text>任务列表</Text>;
const PARAMS = { questionTaskId: 11, projectId: 7, storeId: 3 };

function renderTask() {
  return renderStack(
    [
      { name: 'taskExecution', component: TaskExecutionPage },
      { name: 'taskList', component: TasksStub },
    ],
    { params: PARAMS, beneath: [{ name: 'taskList', params: {} }] },
  );
}

const task = (overrides: Partial<TaskDetail> = {}): TaskDetail => ({
  checkNo: 'A1.1',
  checkPoint: '客户到店主动问候',
  fullScore: 10,
  taskStatus: 1,
  ...overrides,
});

const scoreField = () => screen.getByTestId('taskExecution.score');
const remarksField = () => screen.getByTestId('taskExecution.remarks');
const typed = { score: 7.5, remarks: '迎宾及时' };

/** Opens the task online, goes offline, types and presses 提交. */
async function submitOffline() {
  const view = renderTask();
  await settle();
  // The network drops only after the load has settled. The first test needs that answered load,
  // because the reopened form shows it as the device's copy.
  act(() => setMockOnline(false));
  fireEvent.changeText(scoreField(), '7.5');
  fireEvent.changeText(remarksField(), typed.remarks);
  fireEvent.press(screen.getByTestId('taskExecution.footer.submit'));
  await settle();
  return view;
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  userStore.setUserInfo({ userId: 7 });
  detail.mockResolvedValue(task());
  submit.mockResolvedValue('操作成功');
});
// Coming back online can start a waiting send, so that work settles before the user is removed.
afterEach(async () => {
  act(() => setMockOnline(true));
  await settle();
  userStore.setUserInfo(null);
});

describe('a task submitted without a network', () => {
  it('waits on the device, survives the form being reopened, and goes once when the network returns', async () => {
    const first = await submitOffline();
    expect(submit).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith(QUEUED_TEXT);
    expect(screen.getByText(OUTBOX_WAITING_TEXT)).toBeOnTheScreen();
    // With the first form gone, the waiting text found later cannot come from state that form held
    // in memory.
    first.unmount();

    // Opened again while still offline: the detail is the device's copy, the save still waits.
    detail.mockImplementation(offline);
    renderTask();
    await settle();
    expect(screen.getByTestId('taskExecution.cachedCopy')).toBeOnTheScreen();
    expect(screen.getByText(OUTBOX_WAITING_TEXT)).toBeOnTheScreen();

    detail.mockResolvedValue(task());
    await act(async () => setMockOnline(true));
    await settle();
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledWith(
      expect.objectContaining({ ...typed, operate: 1, questionTaskId: 11 }),
    );
    // The success steps follow the service's answer: back to the list.
    expect(screen.getByText('任务列表')).toBeOnTheScreen();
  });

  it('keeps the device draft when the waiting submission is cancelled', async () => {
    const first = await submitOffline();
    fireEvent.press(screen.getByTestId('taskExecution.outbox.cancel'));
    await settle();
    expect(screen.queryByText(OUTBOX_WAITING_TEXT)).toBeNull();
    first.unmount();

    act(() => setMockOnline(true));
    // Flushing by hand makes sure the outbox had its chance to send, so an untouched mock means
    // the cancelled entry is gone.
    await act(() => flushOutbox());
    expect(submit).not.toHaveBeenCalled();
    renderTask();
    fireEvent.press(await screen.findByTestId('taskExecution.draftOffer.continue'));
    expect(remarksField()).toHaveProp('value', typed.remarks);
  });

  // The last column counts every send, the failed first one included. With status 2, score 7.5 and
  // the same remarks, the task read back matches what was sent, so the count stays 1. With status
  // 1 a submit has not landed, so it goes again and the count is 2.
  it.each([
    ['landed before its answer was lost', task({ taskStatus: 2, ...typed }), 1],
    ['never reached the service', task(), 2],
  ])(
    'reads the task back before sending again a submission that %s',
    async (_name, after, sends) => {
      renderTask();
      await settle();
      fireEvent.changeText(scoreField(), '7.5');
      fireEvent.changeText(remarksField(), typed.remarks);
      submit.mockRejectedValueOnce(new NetworkError('网络连接失败', true));
      fireEvent.press(screen.getByTestId('taskExecution.footer.submit'));
      await settle();
      expect(submit).toHaveBeenCalledTimes(1);

      // Changed only after the failed send, so the form opened on the plain task and just the
      // read-back sees this answer.
      detail.mockResolvedValue(after);
      await act(() => flushOutbox());
      await settle();
      expect(submit).toHaveBeenCalledTimes(sends);
      expect(screen.getByText('任务列表')).toBeOnTheScreen();
    },
  );
});
