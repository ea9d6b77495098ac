/*
 * Checks the plan detail rules as pure functions first, then the whole screen with the service,
 * the toasts, the logger and the uploads mocked. Each screen test primes `fetchDetail` before it
 * renders, because the page loads on mount, then finds elements by test id or visible text. The
 * saving tests follow one path: an editable plan opens, the form is filled, a footer button is
 * pressed, and the calls to `submit`, `toast` and `fetchDetail` are compared. The mocks are shared
 * by the whole module, so their recorded calls are cleared before each test, and a test that needs
 * another answer sets it itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import {
  fetchRectifyDetailPlan,
  submitRectifyDetailPlan,
  type RectifyPlanDetail,
} from '../../../api/rectify';
import { pickFromLibrary } from '../../../platform/imagePicker';
import { FilePicker } from '../../../components/FilePicker';
import { logger } from '../../../utils/logger';
import { showToast } from '../../../utils/toast';
import { contrast } from '../../../../test-utils/contrast';
import RectifyDetailPage from '../index';
import { renderStack, settle } from '../../../../test-utils/screens';
import {
  entryState,
  footerKind,
  parseLocalDateTime,
  readPlanDetail,
  submissionLabel,
} from '../planDetail';

// The load and the save of the page both end in these two mocks, so a test decides what the
// service answers and reads from the recorded calls what was sent.
jest.mock('../../../api/rectify', () => ({
  fetchRectifyDetailPlan: jest.fn(),
  submitRectifyDetailPlan: jest.fn(),
}));
// The factory replaces the whole module, so the durations have to be given too: the page imports
// `TOAST_SHORT`, and the upload test expects it back as `duration: 2000`.
jest.mock('../../../utils/toast', () => ({
  showToast: jest.fn(),
  TOAST_SHORT: 2000,
  TOAST_LONG: 3500,
}));
jest.mock('../../../utils/logger', () => ({
  logger: { info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));
// Uploads that never finish: a file stays in flight for the whole test.
jest.mock('../../../utils/oss', () => ({
  MultipartUpload: jest.fn().mockImplementation(function (this: Record<string, unknown>) {
    // `this` is the object that `new MultipartUpload()` creates. That works only because the
    // implementation is a regular function; an arrow function would not receive it.
    this.multipartUpload = () => new Promise(() => undefined);
  }),
  ossUpload: jest.fn(() => new Promise(() => undefined)),
  fallbackUpload: jest.fn(() => new Promise(() => undefined)),
}));

/**
 * `jest.mocked` changes only the type. These are the same functions the page imports, so an answer
 * set here reaches the page.
 */
const fetchDetail = jest.mocked(fetchRectifyDetailPlan);
const submit = jest.mocked(submitRectifyDetailPlan);
const toast = jest.mocked(showToast);

/**
 * All four ids travel with a save, while the load sends only the first three; the assertions below
 * rely on that difference.
 */
const PARAMS = { planDetailId: 9, projectId: 31, storeId: 1001, weaknessStoreId: 71 };
/**
 * Stands in for the list the page goes back to. Its text on the screen is the proof that the back
 * step happened.
 */
const PlansStub = () => <Text>plans screen</Text>;

/**
 * Puts the list beneath the detail page so that going back has somewhere to land. Call it after
 * `fetchDetail` has its answer, since the first load starts with the render.
 */
function renderPlan() {
  return renderStack(
    [
      { name: 'rectifyDetail', component: RectifyDetailPage },
      { name: 'rectifyDetailList', component: PlansStub },
    ],
    {
      params: PARAMS,
      beneath: [{ name: 'rectifyDetailList', params: { id: 31, weaknessStoreId: 0 } }],
    },
  );
}

/**
 * One uploaded file, used both in earlier submissions and in drafts. Its size of 2048 bytes is
 * what the list shows as 2.00 KB (2048 / 1024).
 */
const FILE = {
  fileName: '晨会照片.jpg',
  fileSize: 2048,
  fileExtension: 'jpg',
  fileUrl: 'https://oss.example/app/a.jpg',
};

/**
 * The defaults describe a plan that can be filled in: audit status 0, no submissions and a null
 * next time give a shown, editable entry and the two footer buttons. Overrides are spread last, so
 * an explicit `undefined` replaces a default as well.
 */
function plan(overrides: Partial<RectifyPlanDetail> = {}): RectifyPlanDetail {
  return {
    improvementPoint: '接待话术培训',
    keyPoint: '每周晨会',
    executionSteps: '每周一晨会演练',
    requiredMaterial: '晨会照片',
    auditStatus: 0,
    nextSubmitTime: null,
    submitMaterialList: [],
    draft: null,
    ...overrides,
  };
}

/**
 * Status 0 means not audited yet, so `auditTime` is empty; other statuses get a time. The count
 * also goes into the remarks, which lets a test tell two submissions apart: count 1 gives `第1次说明`.
 */
const submission = (count: number, auditStatus: number, comments = '') => ({
  planDetailId: 9,
  submissionCount: count,
  auditStatus,
  comments,
  fileList: [FILE],
  remarks: `第${count}次说明`,
  submitTime: '2025-02-10 10:12:00',
  auditTime: auditStatus === 0 ? '' : '2025-02-12 15:30:00',
});

beforeEach(() => {
  // Clears recorded calls but keeps implementations. The never-ending uploads therefore survive
  // from test to test, and so does the last `fetchDetail` answer, which is why each screen test
  // sets its own.
  jest.clearAllMocks();
  // The usual answer of a successful save. Tests of failing or pending saves queue a `Once` answer
  // in front of it.
  submit.mockResolvedValue('操作成功');
});
afterEach(() => settle(100));

describe('plan detail rules', () => {
  // Months count from 0, so this is noon on 20 March 2025, local time, like the times that
  // `parseLocalDateTime` returns.
  const NOW = new Date(2025, 2, 20, 12, 0, 0);
  // Goes through the real `readPlanDetail`, so raw values such as a number or `undefined` are
  // normalised just as on the page before `entryState` sees them. The `!` holds because `plan()`
  // gives an object, for which the reader does not return null.
  const detailWith = (nextSubmitTime: unknown, submissions: number) =>
    readPlanDetail(
      plan({
        nextSubmitTime: nextSubmitTime as string,
        submitMaterialList: Array.from({ length: submissions }, (_, i) => submission(i + 1, 2)),
      }),
    )!;

  // The row at 12:00:00 equals `NOW` and is editable, because the comparison is `>=`. An empty
  // text hides the entry only once a submission exists: with 0 held it shows, yet stays read-only
  // since '' is no time. The number 20250301 becomes the text "20250301", which has no separators
  // and so does not parse.
  it.each([
    // nextSubmitTime, submissions held, shown, editable
    [null, 0, true, true],
    [null, 2, true, true],
    ['', 0, true, false],
    ['', 2, false, false],
    ['2025-03-01 09:00:00', 1, true, true],
    ['2025-03-20 12:00:00', 1, true, true],
    ['2025-04-20 09:00:00', 2, true, false],
    ['下周一', 1, true, false],
    // None sent at all is not "none due": the entry shows, read-only.
    [undefined, 1, true, false],
    [20250301, 0, true, false],
  ])('next time %p with %i submissions: shown %p, editable %p', (next, held, shown, editable) => {
    expect(entryState(detailWith(next, held), NOW)).toEqual({ shown, editable });
  });

  // Missing parts count as 0, so a bare date is midnight. Both rejected dates match the pattern
  // and fail afterwards: 02-30 would roll over to 2 March, and 25:00 on 1 March to 01:00 on 2
  // March, so the day no longer agrees.
  it.each([
    ['2025-03-01 09:05:07', new Date(2025, 2, 1, 9, 5, 7)],
    ['2025/3/1 09:05', new Date(2025, 2, 1, 9, 5, 0)],
    ['2025-03-01', new Date(2025, 2, 1)],
    ['2025-02-30 09:00:00', null],
    ['2025-03-01 25:00:00', null],
    ['soon', null],
    ['', null],
  ])('reads %p as a local time', (text, date) => {
    expect(parseLocalDateTime(text)).toEqual(date);
  });

  // The label is looked up at status + 1, so 0 reads entry 1 of the plan map. Status 3 looks for
  // entry 4 and NaN stays NaN; neither is in the map, and both end as an empty label.
  it.each([
    [0, '待审核'],
    [1, '驳回'],
    [2, '通过'],
    [3, ''],
    [Number.NaN, ''],
  ])('labels a submission audited %p as %p', (status, label) => {
    expect(submissionLabel(status)).toBe(label);
  });

  // Saving wins over every audit state. Status 0 gives buttons only together with an editable
  // entry, and an unknown status such as 7 gives no footer even when the entry is editable.
  it.each([
    [true, 0, true, 'saving'],
    [false, 0, true, 'actions'],
    [false, 0, false, 'none'],
    [false, 1, true, 'auditing'],
    [false, 2, false, 'rejected'],
    [false, 3, false, 'passed'],
    [false, 7, true, 'none'],
  ] as const)('footer while saving %p, audit %p, editable %p: %p', (saving, audit, edit, kind) => {
    expect(footerKind(saving, audit, edit)).toBe(kind);
  });
});

describe('RectifyDetailPage', () => {
  it('shows the sections, earlier submissions with their labels and the numbered entry', async () => {
    fetchDetail.mockResolvedValue(
      plan({
        nextSubmitTime: '2099-01-01 09:00:00',
        submitMaterialList: [submission(1, 1, '照片不清晰'), submission(2, 0)],
      }),
    );
    renderPlan();

    expect(await screen.findByText('每周一晨会演练')).toBeOnTheScreen();
    // `weaknessStoreId` is left out on purpose: the route carries it, but the load does not send
    // it.
    expect(fetchDetail).toHaveBeenCalledWith({ planDetailId: 9, projectId: 31, storeId: 1001 });
    expect(screen.getByText('执行步骤')).toBeOnTheScreen();
    expect(screen.getByText('所需提报材料')).toBeOnTheScreen();
    expect(screen.getByTestId('rectifyDetail.keyPoint')).toHaveTextContent('每周晨会');
    expect(screen.getByText('第1次提报材料')).toBeOnTheScreen();
    // This submission has comments, so its label also invites the reader to open them; with empty
    // comments only `驳回` is shown, as the dialog test checks.
    expect(screen.getByTestId('rectifyDetail.submission.0.audit')).toHaveTextContent(
      /^驳回,查看审核建议/,
    );
    expect(screen.getByTestId('rectifyDetail.submission.1.audit')).toHaveTextContent('待审核');
    expect(screen.getByText('备注:第1次说明')).toBeOnTheScreen();
    expect(screen.getByTestId('rectifyDetail.submission.0.times')).toHaveTextContent(
      '提报:2025-02-10 10:12:00    审核:2025-02-12 15:30:00',
    );
    // Submission 2 has status 0 and so an empty audit time: only the time it was handed in is
    // expected.
    expect(screen.getByTestId('rectifyDetail.submission.1.times')).toHaveTextContent(
      '提报:2025-02-10 10:12:00',
    );
    // Earlier files can be previewed, never deleted.
    expect(screen.getByTestId('rectifyDetail.submission.0.files.item.0')).toHaveTextContent(
      /晨会照片\.jpg.*2\.00 KB.*预览/,
    );
    // Can be asked of the whole screen because the plan has no draft, so the entry holds no file
    // that would offer a delete of its own.
    expect(screen.queryByText('删除')).toBeNull();

    // A future time: the third entry shows it and stays read-only, with an empty footer.
    expect(screen.getByText('第3次提报材料')).toBeOnTheScreen();
    expect(screen.getByText('2099-01-01 09:00:00可进行再次提交')).toBeOnTheScreen();
    expect(screen.getByTestId('rectifyDetail.entry.remarks').props.editable).toBe(false);
    expect(screen.getByTestId('rectifyDetail.entry.add')).toBeDisabled();
    // Audit status 0 with an entry that is not editable makes `footerKind` answer `none`, which
    // draws no footer at all.
    expect(screen.queryByTestId('rectifyDetail.footer')).toBeNull();
  });

  it('collapses one submission on its own toggle', async () => {
    // An empty next time together with held submissions hides the entry, leaving only the two
    // submissions on the screen.
    fetchDetail.mockResolvedValue(
      plan({ nextSubmitTime: '', submitMaterialList: [submission(1, 2), submission(2, 2)] }),
    );
    renderPlan();
    // All submissions start open, so this press turns the flags from [true, true] into [false,
    // true]; the second body must stay.
    fireEvent.press(await screen.findByTestId('rectifyDetail.submission.0.toggle'));
    expect(screen.queryByTestId('rectifyDetail.submission.0.body')).toBeNull();
    expect(screen.getByTestId('rectifyDetail.submission.1.body')).toBeOnTheScreen();
  });

  it.each([
    ['', ''],
    ['请补充签到表', '请补充签到表'],
  ])('opens the audit dialog with comments %p', async (comments, shown) => {
    fetchDetail.mockResolvedValue(
      plan({ nextSubmitTime: '', submitMaterialList: [submission(1, 1, comments)] }),
    );
    renderPlan();
    const audit = await screen.findByTestId('rectifyDetail.submission.0.audit');
    // Without comments the label has no invitation, yet the press below still opens the dialog:
    // the page treats an empty text as open and only null as closed.
    if (comments === '') expect(audit).toHaveTextContent(/^驳回$/);
    fireEvent.press(audit);
    expect(screen.getByText('查看审核建议')).toBeOnTheScreen();
    expect(screen.getByTestId('rectifyDetail.auditDialog.comments')).toHaveTextContent(shown);
    fireEvent.press(screen.getByText('关闭'));
    expect(screen.queryByText('查看审核建议')).toBeNull();
  });

  it.each([
    [1, '审核中'],
    [2, '驳回'],
    [3, '已通过'],
  ])('shows the footer block of plan audit state %p', async (auditStatus, text) => {
    // The plan's own status picks the footer here, not the status 0 of the submission in the list.
    // The empty next time also hides the entry, as the last assertion checks.
    fetchDetail.mockResolvedValue(
      plan({ auditStatus, nextSubmitTime: '', submitMaterialList: [submission(1, 0)] }),
    );
    renderPlan();
    expect(await screen.findByTestId('rectifyDetail.footer')).toHaveTextContent(text);
    expect(screen.queryByText('提交')).toBeNull();
    expect(screen.queryByTestId('rectifyDetail.entry')).toBeNull();
  });

  it('shows the entry read-only, numbered after the submissions, when no next time is sent', async () => {
    const answer = plan({ auditStatus: 0, submitMaterialList: [submission(1, 2)] });
    // `plan()` fills in null, which means open at once. Only removing the key gives the page an
    // answer in which no next time was sent.
    delete (answer as { nextSubmitTime?: unknown }).nextSubmitTime;
    fetchDetail.mockResolvedValue(answer);
    renderPlan();
    expect(await screen.findByText('第2次提报材料')).toBeOnTheScreen();
    expect(screen.queryByTestId('rectifyDetail.entry.next')).toBeNull();
    expect(screen.getByTestId('rectifyDetail.entry.remarks').props.editable).toBe(false);
    expect(screen.getByTestId('rectifyDetail.entry.add')).toBeDisabled();
    expect(screen.queryByTestId('rectifyDetail.footer')).toBeNull();
  });

  it('draws "审核中" in a text that reads at 4.5:1 on its grey block', async () => {
    fetchDetail.mockResolvedValue(
      plan({ auditStatus: 1, nextSubmitTime: '', submitMaterialList: [submission(1, 0)] }),
    );
    renderPlan();
    const block = await screen.findByTestId('rectifyDetail.footer.auditing');
    const text = screen.getByText('审核中');
    // Colours are read from the rendered styles, flattened because a style prop may be a nested
    // list, so a change of theme colours is measured too. 4.5:1 is the WCAG AA minimum for text of
    // normal size.
    const background = StyleSheet.flatten(block.props.style).backgroundColor as string;
    const color = StyleSheet.flatten(text.props.style).color as string;
    expect(contrast(color, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('shows empty sections for a detail without lists or draft and a read-only entry for an unreadable time', async () => {
    // The cast lets a partial answer through. Missing lists become empty, so the entry is number 0
    // + 1 = 1 and shows as the first one, while a time that cannot be parsed keeps it read-only.
    fetchDetail.mockResolvedValue({
      improvementPoint: '接待话术培训',
      auditStatus: 0,
      nextSubmitTime: '下周一',
    } as RectifyPlanDetail);
    renderPlan();
    expect(await screen.findByText('第1次提报材料')).toBeOnTheScreen();
    expect(screen.getByTestId('rectifyDetail.entry.remarks').props.value).toBe('');
    expect(screen.getByTestId('rectifyDetail.entry.remarks').props.editable).toBe(false);
    expect(screen.queryByTestId('rectifyDetail.footer')).toBeNull();
  });

  it('restores a saved draft into the form, its files deletable', async () => {
    fetchDetail.mockResolvedValue(plan({ draft: { remarks: '草稿说明', fileList: [FILE] } }));
    renderPlan();
    expect(await screen.findByDisplayValue('草稿说明')).toBeOnTheScreen();
    expect(screen.getByTestId('rectifyDetail.entry.files.item.0')).toHaveTextContent(/删除/);
    expect(screen.getByTestId('rectifyDetail.footer.draft')).toBeOnTheScreen();
  });
});

describe('RectifyDetailPage saving', () => {
  async function openEditable(draft: RectifyPlanDetail['draft'] = null) {
    // The default null next time makes the plan editable, so the submit button appears. Waiting
    // for that button means the load has finished and the form is filled before a test types into
    // it.
    fetchDetail.mockResolvedValue(plan({ draft }));
    renderPlan();
    await screen.findByTestId('rectifyDetail.footer.submit');
  }

  it.each([
    ['nothing', ''],
    ['blanks only', '   \n '],
  ])('refuses to send %s, and sends nothing', async (_case, remarks) => {
    await openEditable();
    fireEvent.changeText(screen.getByTestId('rectifyDetail.entry.remarks'), remarks);
    fireEvent.press(screen.getByTestId('rectifyDetail.footer.submit'));
    // Lets a save that was wrongly started reach `submit`, so that the negative assertion below
    // means something.
    await settle();
    expect(toast).toHaveBeenCalledWith('请填写整改说明或上传整改附件');
    expect(submit).not.toHaveBeenCalled();
  });

  it.each([
    ['存草稿', 'rectifyDetail.footer.draft', 0, '保存成功'],
    ['提交', 'rectifyDetail.footer.submit', 1, '提交成功'],
  ] as const)(
    '%s sends the form, says %s and goes back once the toast has gone',
    async (_b, id, operate, text) => {
      // The draft supplies the file, so the payload can be checked with both a file and typed
      // remarks without running an upload.
      await openEditable({ remarks: '', fileList: [FILE] });
      fireEvent.changeText(screen.getByTestId('rectifyDetail.entry.remarks'), '已完成演练');
      fireEvent.press(screen.getByTestId(id));
      await settle();

      expect(submit).toHaveBeenCalledWith({
        fileList: [FILE],
        remarks: '已完成演练',
        operate,
        ...PARAMS,
      });
      expect(toast).toHaveBeenCalledWith(text, { onHidden: expect.any(Function) });
      // Keeps a stored draft from being announced as submitted, and the reverse.
      expect(toast).not.toHaveBeenCalledWith(
        operate === 0 ? '提交成功' : '保存成功',
        expect.anything(),
      );
      // The form is emptied and the plan loaded again (which brings a saved draft back).
      expect(fetchDetail).toHaveBeenCalledTimes(2);

      // The mocked toast does not hide by itself, so the test takes the callback out of the
      // options of the first call and plays the moment the toast disappears.
      const { onHidden } = toast.mock.calls[0][1] as { onHidden: () => void };
      act(() => onHidden());
      expect(screen.queryByText('plans screen')).toBeNull();
      // The page waits `BACK_DELAY`, 300 ms, after the toast has gone: still there right after the
      // callback, gone after 350 ms.
      await settle(350);
      expect(screen.getByText('plans screen')).toBeOnTheScreen();
    },
  );

  it('keeps the form when the save fails or confirms nothing', async () => {
    await openEditable();
    fireEvent.changeText(screen.getByTestId('rectifyDetail.entry.remarks'), '已完成演练');
    // The first press is rejected; the second is answered with an empty text, which does not count
    // as taken although the promise resolved. Both must leave the form as it was, with no toast
    // and no second load.
    submit.mockRejectedValueOnce(new Error('服务繁忙')).mockResolvedValueOnce('');
    for (let i = 0; i < 2; i += 1) {
      fireEvent.press(screen.getByTestId('rectifyDetail.footer.submit'));
      await settle();
    }
    expect(submit).toHaveBeenCalledTimes(2);
    expect(logger.warn).toHaveBeenCalledWith('保存整改材料失败:', expect.any(Error));
    expect(screen.getByTestId('rectifyDetail.entry.remarks').props.value).toBe('已完成演练');
    expect(toast).not.toHaveBeenCalled();
    expect(fetchDetail).toHaveBeenCalledTimes(1);
    // The buttons are back once the save has ended.
    expect(screen.getByTestId('rectifyDetail.footer.submit')).toBeOnTheScreen();
  });

  it('shows a spinner in place of the buttons while a save runs, and sends once', async () => {
    await openEditable();
    let answer: (value: unknown) => void = () => undefined;
    // The promise executor runs at once, so `answer` already holds the resolver when the button is
    // pressed, and the save stays open until the test ends it.
    submit.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent.changeText(screen.getByTestId('rectifyDetail.entry.remarks'), '说明');
    fireEvent.press(screen.getByTestId('rectifyDetail.footer.submit'));
    await settle();
    expect(screen.getByTestId('rectifyDetail.footer.saving')).toBeOnTheScreen();
    expect(screen.queryByTestId('rectifyDetail.footer.submit')).toBeNull();
    await act(async () => answer('操作成功'));
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('refuses to add or send while a file is still uploading', async () => {
    jest.mocked(pickFromLibrary).mockResolvedValueOnce({
      uri: 'file:///cache/1.jpg',
      name: '现场.jpg',
      mimeType: 'image/jpeg',
      size: 4096,
    });
    await openEditable();
    fireEvent.press(screen.getByTestId('rectifyDetail.entry.add'));
    fireEvent.press(await screen.findByTestId('filePicker.library'));
    await settle();
    // The progress bar proves that the upload is in flight; the two refusals below depend on that.
    expect(await screen.findByTestId('rectifyDetail.entry.files.progress.0')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('rectifyDetail.entry.add'));
    expect(toast).toHaveBeenCalledWith('请等待文件上传完成后再添加', { duration: 2000 });

    // With remarks filled in, the check for an empty form passes, so the refusal that follows can
    // only come from the unfinished upload.
    fireEvent.changeText(screen.getByTestId('rectifyDetail.entry.remarks'), '说明');
    fireEvent.press(screen.getByTestId('rectifyDetail.footer.submit'));
    await settle();
    expect(toast).toHaveBeenCalledWith('请等待文件上传完成后再提交', { duration: 2000 });
    expect(submit).not.toHaveBeenCalled();
    expect(screen.getByTestId('rectifyDetail.footer.submit')).toBeOnTheScreen();
  });
});

describe('RectifyDetailPage evidence', () => {
  it('logs a selection that cannot be handled as a failed upload, with the long toast', async () => {
    fetchDetail.mockResolvedValue(plan());
    renderPlan();
    await screen.findByTestId('rectifyDetail.entry.add');
    // Throws as soon as `assets` is read, which takes the handler into its failure branch without
    // any real upload.
    const broken = {
      get assets(): never {
        throw new Error('坏的选择');
      },
    };
    await act(async () => {
      // Calls the picker's `onSelect` directly, since pressing through the picker would not
      // produce a selection of this kind.
      await screen.UNSAFE_getByType(FilePicker).props.onSelect(broken);
    });
    expect(logger.error).toHaveBeenCalledWith('文件上传失败:', expect.any(Error));
    expect(toast).toHaveBeenCalledWith('文件上传失败，请重新上传', expect.anything());
  });
});
