/*
 * Drives the whole task page from a list screen: loading, typing a score, saving, and attaching
 * files. The service, the upload and the toast are mocked, and the platform can be switched, so
 * each test sets what they answer and then checks the fields, the payload or the message. Tests
 * open the page through openTask, which returns once the first load has had time to land. Several
 * replace an answer with a promise they resolve by hand, to look at the page while a request is
 * still running.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { fetchTaskDetail, submitTask, type TaskDetail } from '../../../api/submissions';
import { FilePicker } from '../../../components/FilePicker';
import { ensureWritePermission } from '../../../platform/permissions';
import { setPlatform } from '../../../../test-utils/platformSwitch';
import { logger } from '../../../utils/logger';
import { ossUpload } from '../../../utils/oss';
import { showToast } from '../../../utils/toast';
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
// Only showToast is replaced. The page also reads constants such as TOAST_SHORT from this module,
// so the rest stays real.
jest.mock('../../../utils/toast', () => ({
  ...jest.requireActual('../../../utils/toast'),
  showToast: jest.fn(),
}));
// Jest lifts this call above the imports, so the factory fetches the switch itself instead of
// using an imported name. setPlatform then changes the very object the page reads.
jest.mock(
  '../../../platform/platform',
  () => jest.requireActual('../../../../test-utils/platformSwitch').platform,
);

const detail = jest.mocked(fetchTaskDetail);
const submit = jest.mocked(submitTask);
const upload = jest.mocked(ossUpload);
const toast = jest.mocked(showToast);

/**
 * Navigates without params, because the task route gets its ids from initialParams in openTask.
 */
function Tasks() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <Pressable testID="open" onPress={() => navigation.navigate('taskExecution')}>
      <Text>任务列表</Text>
    </Pressable>
  );
}

async function openTask() {
  renderStack([
    { name: 'taskList', component: Tasks },
    {
      name: 'taskExecution',
      component: TaskExecutionPage,
      initialParams: { questionTaskId: 11, projectId: 7, storeId: 3 },
    },
  ]);
  fireEvent.press(screen.getByTestId('open'));
  await screen.findByTestId('taskExecution');
  // An empty async act lets promises that are already resolved reach the form. A detail that a
  // test holds back stays pending, and openTask still returns.
  await act(async () => undefined);
}

const FILE = {
  fileName: '现场.jpg',
  fileSize: 2048,
  fileExtension: 'jpg',
  fileUrl: 'https://oss/a.jpg',
};

function task(overrides: Partial<TaskDetail> = {}): TaskDetail {
  return {
    checkNo: 'A1.1',
    checkPoint: '客户到店主动问候',
    fullScore: 10,
    checkStandard: '客户进入展厅后 30 秒内须主动迎接。',
    evaluationMethod: '现场观察。',
    evidenceMethod: '上传照片。',
    taskStatus: 1,
    ...overrides,
  };
}

/**
 * Keeps the message of each toast in call order and drops the duration, so a test can compare the
 * full list.
 */
const toasts = () => toast.mock.calls.map(([text]) => text);

// clearAllMocks forgets calls but keeps implementations, so the default answers are set again
// here. The platform goes back to iOS because one test switches it to Android.
beforeEach(() => {
  jest.clearAllMocks();
  setPlatform('ios');
  detail.mockResolvedValue(task());
  submit.mockResolvedValue('操作成功');
  jest.mocked(ensureWritePermission).mockResolvedValue(true);
});

// Waits 350 ms of real time inside act, so timers up to that length fire before the next test and
// their state updates are covered.
afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 350))));

describe('TaskExecutionPage load', () => {
  it('asks for the task once and shows its title, full score and texts', async () => {
    await openTask();
    expect(detail).toHaveBeenCalledTimes(1);
    expect(detail).toHaveBeenCalledWith({ questionTaskId: 11, projectId: 7, storeId: 3 });
    expect(screen.getByTestId('taskExecution.title')).toHaveTextContent('A1.1 客户到店主动问候');
    expect(screen.getByLabelText('得分(10)')).toHaveProp('value', '');
    expect(screen.getByTestId('taskExecution.checkStandard.text')).toHaveTextContent(
      '检核标准：客户进入展厅后 30 秒内须主动迎接。',
    );
    expect(screen.getByTestId('taskExecution.remarks')).toHaveProp('placeholder', '请输入');
  });

  // The number 7.5 comes back as the text "7.5", since the field holds text. The two files share a
  // URL and differ by name and extension.
  it('brings back a saved score, remarks and two files', async () => {
    detail.mockResolvedValue(
      task({
        score: 7.5,
        remarks: '已整改',
        fileList: [FILE, { ...FILE, fileName: '说明.pdf', fileExtension: 'pdf' }],
      }),
    );
    await openTask();
    expect(screen.getByTestId('taskExecution.score')).toHaveProp('value', '7.5');
    expect(screen.getByTestId('taskExecution.remarks')).toHaveProp('value', '已整改');
    expect(screen.getByText('现场.jpg')).toBeOnTheScreen();
    expect(screen.getByText('说明.pdf')).toBeOnTheScreen();
  });

  // formFromDetail turns a score of 0 into an empty field, and status 2 marks the task as
  // submitted, which takes away the remarks placeholder.
  it('leaves the score empty for a saved 0, and the remarks without placeholder once submitted', async () => {
    detail.mockResolvedValue(task({ score: 0, taskStatus: 2 }));
    await openTask();
    expect(screen.getByTestId('taskExecution.score')).toHaveProp('value', '');
    expect(screen.getByTestId('taskExecution.remarks').props.placeholder).toBeUndefined();
  });

  // Fields the service leaves out read as "", so just the block's title remains. The exact match
  // would fail on anything shown after it, such as the word undefined.
  it('shows empty blocks for a task without texts', async () => {
    detail.mockResolvedValueOnce({ checkNo: 'A1', taskStatus: 1 } as TaskDetail);
    await openTask();
    expect(screen.getByTestId('taskExecution.evaluationMethod.text')).toHaveTextContent(
      '评估方法：',
      {
        exact: true,
      },
    );
  });

  it('logs a failed load and leaves the form empty', async () => {
    detail.mockRejectedValueOnce(new Error('服务繁忙'));
    await openTask();
    expect(logger.warn).toHaveBeenCalledWith('获取任务详情失败:', expect.any(Error));
    expect(screen.getByTestId('taskExecution.score')).toHaveProp('value', '');
  });
});

describe('TaskExecutionPage score field', () => {
  it('ignores a fourth decimal and a second point', async () => {
    await openTask();
    const field = screen.getByTestId('taskExecution.score');
    fireEvent.changeText(field, '7.12');
    fireEvent.changeText(field, '7.125');
    // This change is refused as a whole, not cut to fit, so the field still shows the 7.125
    // accepted just before.
    fireEvent.changeText(field, '7.1255');
    expect(field).toHaveProp('value', '7.125');
    fireEvent.changeText(field, '7.1.');
    expect(field).toHaveProp('value', '7.125');
  });
});

describe('TaskExecutionPage save', () => {
  // Both buttons are pressed in every case, and the message must come twice: a draft has to pass
  // the same checks as a submission. The lone point can be typed, but it holds no digit and so
  // counts as no score.
  it.each([
    ['nothing entered', '', '', '请输入得分'],
    ['a lone point', '.', '备注', '请输入得分'],
    ['a score alone', '7.5', '', '请至少输入备注或上传文件其中一项'],
  ])('refuses to save with %s: %p', async (_case, score, remarks, message) => {
    await openTask();
    fireEvent.changeText(screen.getByTestId('taskExecution.score'), score);
    fireEvent.changeText(screen.getByTestId('taskExecution.remarks'), remarks);
    fireEvent.press(screen.getByTestId('taskExecution.footer.submit'));
    fireEvent.press(screen.getByTestId('taskExecution.footer.draft'));
    await settle();
    expect(toasts()).toEqual([message, message]);
    expect(submit).not.toHaveBeenCalled();
  });

  it('saves a draft of 7.5 with one file and goes back to the list', async () => {
    detail.mockResolvedValue(task({ fileList: [FILE] }));
    await openTask();
    fireEvent.changeText(screen.getByTestId('taskExecution.score'), '7.5');
    fireEvent.press(screen.getByTestId('taskExecution.footer.draft'));

    expect(await screen.findByText('任务列表')).toBeOnTheScreen();
    // Matched against the whole payload, not a part of it, so an extra field with a value would
    // fail here. The file alone satisfies the rule of remarks or files, and the untouched remarks
    // go out as "".
    expect(submit).toHaveBeenCalledWith({
      fileList: [FILE],
      operate: 0,
      projectId: 7,
      questionTaskId: 11,
      remarks: '',
      score: 7.5,
      storeId: 3,
    });
    expect(toast).not.toHaveBeenCalled();
  });

  // "8." is sent as the number 8. The two blanks differ from "", so they pass as remarks, and they
  // are sent untrimmed.
  it('submits remarks of blanks with operate 1', async () => {
    await openTask();
    fireEvent.changeText(screen.getByTestId('taskExecution.score'), '8.');
    fireEvent.changeText(screen.getByTestId('taskExecution.remarks'), '  ');
    fireEvent.press(screen.getByTestId('taskExecution.footer.submit'));
    await waitFor(() =>
      expect(submit).toHaveBeenCalledWith(
        expect.objectContaining({ operate: 1, score: 8, remarks: '  ' }),
      ),
    );
  });

  // The rejection is used up by this one send. The page must neither clear the fields nor go back,
  // so the user can press again without retyping.
  it('stays with everything typed when the save fails', async () => {
    submit.mockRejectedValueOnce(new Error('服务繁忙'));
    await openTask();
    fireEvent.changeText(screen.getByTestId('taskExecution.score'), '6');
    fireEvent.changeText(screen.getByTestId('taskExecution.remarks'), '已整改');
    fireEvent.press(screen.getByTestId('taskExecution.footer.submit'));

    await waitFor(() => expect(logger.warn).toHaveBeenCalledWith('提交失败:', expect.any(Error)));
    expect(screen.getByTestId('taskExecution.score')).toHaveProp('value', '6');
    expect(screen.getByTestId('taskExecution.remarks')).toHaveProp('value', '已整改');
    expect(screen.queryByText('任务列表')).toBeNull();
  });
});

describe('TaskExecutionPage evidence', () => {
  it('dims the buttons and refuses saving and adding while a file uploads, then lists it', async () => {
    // Starts as an empty function so that it has a value before the promise below hands over its
    // resolver.
    let finish: (url: string) => void = () => undefined;
    upload.mockReturnValueOnce(new Promise<string>((resolve) => (finish = resolve)));
    await openTask();
    fireEvent.changeText(screen.getByTestId('taskExecution.score'), '7.5');

    // The upload stays in flight until the test finishes it, so the selection is not awaited.
    act(() => {
      // Calls the picker's callback directly with an asset, in place of a user choosing a file.
      void screen.UNSAFE_getByType(FilePicker).props.onSelect({
        assets: [{ uri: 'file:///v.mp4', fileName: 'v.mp4', type: 'video/mp4', fileSize: 9000 }],
      });
    });
    await settle();
    expect(screen.getByTestId('taskExecution.footer.submit')).toBeDisabled();
    expect(screen.getByTestId('taskExecution.footer.draft')).toBeDisabled();
    fireEvent.press(screen.getByTestId('taskExecution.add'));
    expect(toasts()).toEqual(['请等待文件上传完成后再添加']);
    expect(screen.getByTestId('taskExecution.files.progress.0')).toBeOnTheScreen();

    // The URL the upload resolves with becomes the file's fileUrl. From here the entry is complete
    // and the buttons work again.
    await act(async () => finish('https://oss/v.mp4'));
    expect(screen.getByTestId('taskExecution.footer.submit')).toBeEnabled();
    expect(screen.getByText('v.mp4')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('taskExecution.footer.submit'));
    // No remarks were typed, so the save passes on the uploaded file alone. The entry must hold
    // exactly these four fields, without the local uri or the asset's type.
    await waitFor(() =>
      expect(submit).toHaveBeenCalledWith(
        expect.objectContaining({
          fileList: [
            {
              fileName: 'v.mp4',
              fileSize: 9000,
              fileExtension: 'mp4',
              fileUrl: 'https://oss/v.mp4',
            },
          ],
        }),
      ),
    );
  });

  // The xyz extension gives the file a download button. Permission is refused before the page
  // opens, so pressing the button must end in the message asking for write access.
  it('offers "下载" for an unlisted type and, on Android, downloads nothing when writing is refused', async () => {
    setPlatform('android');
    jest.mocked(ensureWritePermission).mockResolvedValue(false);
    detail.mockResolvedValue(
      task({ fileList: [{ ...FILE, fileName: '台账.xyz', fileExtension: 'xyz' }] }),
    );
    await openTask();

    const button = screen.getByText('下载');
    fireEvent.press(button);
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith('请授予文件写入权限以下载文件试', expect.anything()),
    );
  });
});

describe('TaskExecutionPage mends', () => {
  // The first send is left unanswered, so the second press falls while it is still running. The
  // buttons stay enabled because the page disables them for uploads only, which means the repeat
  // has to be stopped in the save itself. Going back happens only once the answer is given.
  it.each(['taskExecution.footer.submit', 'taskExecution.footer.draft'])(
    'sends a double press on %s once, with the buttons left enabled',
    async (button) => {
      let answer: (value: unknown) => void = () => undefined;
      submit.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      await openTask();
      fireEvent.changeText(screen.getByTestId('taskExecution.score'), '7');
      fireEvent.changeText(screen.getByTestId('taskExecution.remarks'), '已整改');
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
      await settle();
      expect(screen.getByTestId(button)).toBeEnabled();
      expect(submit).toHaveBeenCalledTimes(1);
      await act(async () => answer('操作成功'));
      expect(await screen.findByText('任务列表')).toBeOnTheScreen();
    },
  );

  // The upload finishes while the detail is still pending. An answer without fileList gives files
  // as undefined, which leaves the form's files alone, whereas an empty list would replace them.
  it('keeps a file uploaded before the detail arrives when the answer has no file list', async () => {
    let arrive: (value: TaskDetail) => void = () => undefined;
    detail.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    upload.mockResolvedValueOnce('https://oss/early.jpg');
    await openTask();
    await act(async () => {
      await screen.UNSAFE_getByType(FilePicker).props.onSelect({
        assets: [{ uri: 'file:///early.jpg', fileName: 'early.jpg', fileSize: 10 }],
      });
    });
    expect(screen.getByText('early.jpg')).toBeOnTheScreen();
    await act(async () => arrive(task()));
    expect(screen.getByText('early.jpg')).toBeOnTheScreen();
  });

  // The getter throws as soon as the handler reads the assets, before any upload could start. The
  // error must end in the log and one toast instead of escaping from onSelect.
  it('logs a selection that cannot be handled as a failed upload', async () => {
    await openTask();
    const broken = {
      get assets(): never {
        throw new Error('坏的选择');
      },
    };
    await act(async () => {
      await screen.UNSAFE_getByType(FilePicker).props.onSelect(broken);
    });
    expect(logger.error).toHaveBeenCalledWith('文件上传失败:', expect.any(Error));
    expect(toasts()).toEqual(['文件上传失败，请重新上传']);
  });
});
