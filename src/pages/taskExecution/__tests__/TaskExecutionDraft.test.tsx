/*
 * Tests that a task form left unfinished is kept on the device and offered when the same task is
 * opened again. The usual path is to render, fill in the form, unmount, and render a second time;
 * AsyncStorage and the signed-in user are what carry over between the two visits. Both are reset
 * before each test, so no draft leaks into the next one. The service calls and the upload are
 * mocked, and settle is awaited between steps to let asynchronous work finish.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fetchTaskDetail, submitTask, type TaskDetail } from '../../../api/submissions';
import { pickFromLibrary } from '../../../platform/imagePicker';
import { userStore } from '../../../store/userStore';
import { ossUpload } from '../../../utils/oss';
import TaskExecutionPage from '../index';
import { renderStack, settle } from '../../../../test-utils/screens';

jest.mock('../../../api/submissions', () => ({
  fetchTaskDetail: jest.fn(),
  submitTask: jest.fn(),
}));
jest.mock('../../../utils/oss', () => ({
  ossUpload: jest.fn(),
  fallbackUpload: jest.fn(),
  MultipartUpload: jest.fn(),
}));
// Keeps the module's other exports real and silences showToast alone.
jest.mock('../../../utils/toast', () => ({
  ...jest.requireActual('../../../utils/toast'),
  showToast: jest.fn(),
}));

const detail = jest.mocked(fetchTaskDetail);
const submit = jest.mocked(submitTask);

const TasksStub = () => <Text>任务列表</Text>;
/**
 * Shared by both renders of a test, so the second visit opens the same task as the first.
 */
const PARAMS = { questionTaskId: 11, projectId: 7, storeId: 3 };

/**
 * Places the task list beneath the task, so the page has a screen to return to.
 */
function renderTask() {
  return renderStack(
    [
      { name: 'taskExecution', component: TaskExecutionPage },
      { name: 'taskList', component: TasksStub },
    ],
    { params: PARAMS, beneath: [{ name: 'taskList', params: {} }] },
  );
}

/**
 * By default there is neither score nor remarks, which stands for a task without a draft on the
 * service; overrides add them.
 */
function task(overrides: Partial<TaskDetail> = {}): TaskDetail {
  return {
    checkNo: 'A1.1',
    checkPoint: '客户到店主动问候',
    fullScore: 10,
    taskStatus: 1,
    ...overrides,
  };
}

const scoreField = () => screen.getByTestId('taskExecution.score');
const remarksField = () => screen.getByTestId('taskExecution.remarks');

/**
 * Leaves the form without pressing either footer button. Settling after the unmount gives pending
 * storage writes time to finish before the caller renders again.
 */
async function fillAndLeave() {
  const view = renderTask();
  await settle();
  fireEvent.changeText(scoreField(), '7.5');
  fireEvent.changeText(remarksField(), '迎宾及时');
  view.unmount();
  await settle();
}

beforeEach(async () => {
  jest.clearAllMocks();
  // Awaited before any render, so a draft from an earlier test cannot be offered.
  await AsyncStorage.clear();
  userStore.setUserInfo({ userId: 7 });
  detail.mockResolvedValue(task());
  submit.mockResolvedValue('操作成功');
});
// Settles first, so work still pending from the test finishes while its user is signed in.
afterEach(async () => {
  await settle();
  userStore.setUserInfo(null);
});

describe('task execution drafts', () => {
  it('offers the score, remarks and an uploaded file back when the task opens again', async () => {
    // The upload resolves to a URL once, and the picker returns one file; the file's row is then
    // found by its name, not by the URL.
    jest.mocked(ossUpload).mockResolvedValueOnce('https://oss.example/greeting.jpg');
    jest.mocked(pickFromLibrary).mockResolvedValueOnce({
      uri: 'file:///cache/greeting.jpg',
      name: '迎宾.jpg',
      mimeType: 'image/jpeg',
      size: 4096,
    });
    const first = renderTask();
    await settle();
    fireEvent.changeText(scoreField(), '7.5');
    fireEvent.changeText(remarksField(), '迎宾及时');
    fireEvent.press(screen.getByTestId('taskExecution.add'));
    fireEvent.press(await screen.findByTestId('filePicker.library'));
    expect(await screen.findByText('迎宾.jpg')).toBeOnTheScreen();
    first.unmount();
    await settle();

    renderTask();
    // The kept values return to the form once the offer is accepted, the uploaded file included,
    // without a second pick.
    fireEvent.press(await screen.findByTestId('taskExecution.draftOffer.continue'));
    expect(scoreField()).toHaveProp('value', '7.5');
    expect(remarksField()).toHaveProp('value', '迎宾及时');
    expect(screen.getByText('迎宾.jpg')).toBeOnTheScreen();
  });

  // Both buttons go through submitTask, and a success through either must remove the kept copy.
  // The call count makes sure that the submission really happened before the page closed.
  it.each([
    ['存草稿', 'taskExecution.footer.draft'],
    ['提交', 'taskExecution.footer.submit'],
  ])('a successful %s leaves nothing to offer', async (_button, id) => {
    const first = renderTask();
    await settle();
    fireEvent.changeText(scoreField(), '7.5');
    fireEvent.changeText(remarksField(), '迎宾及时');
    fireEvent.press(screen.getByTestId(id));
    await settle();
    expect(submit).toHaveBeenCalledTimes(1);
    first.unmount();
    await settle();

    renderTask();
    await settle();
    expect(screen.queryByTestId('taskExecution.draftOffer')).toBeNull();
  });

  it('keeps the form when the submission fails', async () => {
    // Rejects a single call. The failure must not remove the kept copy, so the next visit still
    // offers the remarks typed before it.
    submit.mockRejectedValueOnce(new Error('offline'));
    const first = renderTask();
    await settle();
    fireEvent.changeText(scoreField(), '6');
    fireEvent.changeText(remarksField(), '未能提交');
    fireEvent.press(screen.getByTestId('taskExecution.footer.submit'));
    await settle();
    first.unmount();
    await settle();

    renderTask();
    fireEvent.press(await screen.findByTestId('taskExecution.draftOffer.continue'));
    expect(remarksField()).toHaveProp('value', '未能提交');
  });

  it('keeps the saved task on screen when a newer service draft meets an older copy', async () => {
    await fillAndLeave();
    // The service now answers with its own score and remarks, while the device still holds 7.5 and
    // other remarks from the visit before.
    detail.mockResolvedValue(task({ score: 9, remarks: '组长已保存' }));
    renderTask();
    expect(await screen.findByTestId('taskExecution.draftOffer.message')).toHaveTextContent(
      /服务器上的草稿已在此之后更新/,
    );
    // The service's values are on screen before any choice is made, and discarding the local copy
    // leaves them there: the score reads 9, not 7.5.
    expect(remarksField()).toHaveProp('value', '组长已保存');
    fireEvent.press(screen.getByTestId('taskExecution.draftOffer.discard'));
    expect(scoreField()).toHaveProp('value', '9');
  });

  it('offers nothing kept by another user', async () => {
    await fillAndLeave();
    // The task and the storage stay the same and just the user id changes from 7 to 8, so a
    // missing offer shows that drafts are kept per user.
    userStore.setUserInfo({ userId: 8 });
    renderTask();
    await settle();
    expect(screen.queryByTestId('taskExecution.draftOffer')).toBeNull();
    expect(remarksField()).toHaveProp('value', '');
  });
});
