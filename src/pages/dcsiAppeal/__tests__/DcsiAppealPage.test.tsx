/*
 * Runs the appeal page against a mocked service and checks what it shows and sends for the
 * different appeal states. A test sets the detail the service returns, opens the page through
 * open(), presses footer buttons and dialogs, and then reads the toasts, the requests and the
 * screen. Two fields of the detail steer most cases: status selects the footer and the editing
 * rights, and submissionAppealId tells whether an appeal record exists. A lost-points screen lies
 * beneath the form, so its text shows that the page closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  fetchDcsiAppealDetail,
  revokeDcsiAppeal,
  submitDcsiAppeal,
  type DcsiAppealDetail,
} from '../../../api/appeal';
import { showAlert } from '../../../platform/alert';
import { pickFromLibrary } from '../../../platform/imagePicker';
import { showToast } from '../../../utils/toast';
import {
  ACTED_FLOW,
  alertTitles,
  currentRouteName,
  CC,
  FILE,
  FLOW,
  pressAlert,
  renderAppealScreen,
  setScreenParams,
  settle,
} from '../../../../test-utils/appealForms';
import DcsiAppealPage from '../index';

// The factory replaces the whole module, so a further api function used by the page has to be
// added here as well.
jest.mock('../../../api/appeal', () => ({
  fetchDcsiAppealDetail: jest.fn(),
  submitDcsiAppeal: jest.fn(),
  revokeDcsiAppeal: jest.fn(),
}));
jest.mock('../../../utils/toast', () => ({
  showToast: jest.fn(),
  TOAST_SHORT: 2000,
  TOAST_LONG: 3500,
}));
// Uploads that never finish: a picked file stays in flight for the whole test.
jest.mock('../../../utils/oss', () => ({
  MultipartUpload: jest.fn().mockImplementation(function (this: Record<string, unknown>) {
    // Set on this, which is the new instance because the implementation is a regular function; an
    // arrow function would not receive it.
    this.multipartUpload = () => new Promise(() => undefined);
  }),
  ossUpload: jest.fn(() => new Promise(() => undefined)),
  fallbackUpload: jest.fn(() => new Promise(() => undefined)),
}));

const fetchDetail = jest.mocked(fetchDcsiAppealDetail);
const submit = jest.mocked(submitDcsiAppeal);
const revoke = jest.mocked(revokeDcsiAppeal);
const toast = jest.mocked(showToast);
/**
 * The texts alone, in call order, so an equality check also proves that no further toast was
 * shown.
 */
const toasts = () => toast.mock.calls.map(([text]) => text);

/**
 * The starting point is a pending appeal without a record, reason or files; the overrides come
 * last and win over these values.
 */
function detail(overrides: Partial<DcsiAppealDetail> = {}): DcsiAppealDetail {
  return {
    status: 1,
    submissionAppealId: 0,
    reason: '',
    appealFiles: [],
    score: 72,
    orderNumber: 'WO20250010001',
    vin: 'LMRA0000100100101',
    submissionTime: '2025-03-01 10:20:00',
    link: 'https://survey.example/answer/1',
    approvalFlowList: FLOW,
    ccList: CC,
    ...overrides,
  };
}

/**
 * The route's status stays 1 whatever the detail says, so a case with another status shows that
 * the page follows the loaded detail. The answer is set before rendering because the page loads as
 * soon as it opens.
 */
async function open(overrides: Partial<DcsiAppealDetail> = {}, id = 7) {
  fetchDetail.mockResolvedValue(detail(overrides));
  const view = renderAppealScreen('dcsiAppealDetail', DcsiAppealPage, { id, status: 1 });
  await settle();
  return view;
}

/**
 * A function rather than a stored element, so each check reads the input as currently rendered.
 */
const reasonInput = () => screen.getByTestId('dcsiAppeal.reason.input');

beforeEach(() => {
  // Clears the recorded calls but leaves implementations in place, which is why the
  // never-finishing uploads keep working in later tests. The two success answers are set anew for
  // the tests that change them.
  jest.clearAllMocks();
  submit.mockResolvedValue('操作成功');
  revoke.mockResolvedValue('操作成功');
});
afterEach(() => settle(50));

describe('DcsiAppealPage: the detail', () => {
  it('shows the survey as delivered, and its questionnaire opens in the web page', async () => {
    await open();
    // The route's id travels as submissionId, and nothing else goes into the request.
    expect(fetchDetail).toHaveBeenCalledWith({ submissionId: 7 });
    expect(screen.getByTestId('dcsiAppeal.survey.score')).toHaveTextContent('总体表现: 72');
    expect(screen.getByTestId('dcsiAppeal.survey.order.value')).toHaveTextContent('WO20250010001');
    expect(screen.getByTestId('dcsiAppeal.survey.vin.value')).toHaveTextContent(
      'LMRA0000100100101',
    );
    expect(screen.getByTestId('dcsiAppeal.survey.time.value')).toHaveTextContent(
      '2025-03-01 10:20:00',
    );
    fireEvent.press(screen.getByRole('button', { name: '问卷查看' }));
    expect(await screen.findByText('web page')).toBeOnTheScreen();
  });

  // An empty link, null and an absent link are treated alike: the button is left out rather than
  // shown without a target.
  it.each([[''], [null], [undefined]])('has no questionnaire button for link %p', async (link) => {
    await open({ link });
    expect(screen.queryByRole('button', { name: '问卷查看' })).toBeNull();
  });

  it('loads once and fills a saved draft of a pending appeal at once', async () => {
    await open({ reason: '已保存的理由', appealFiles: [FILE], submissionAppealId: 31 });
    // Exactly one call: filling the form from the draft must not cause a second load.
    expect(fetchDetail).toHaveBeenCalledTimes(1);
    expect(reasonInput().props.value).toBe('已保存的理由');
    expect(screen.getByTestId('dcsiAppeal.evidence.files.item.0')).toHaveTextContent(
      /接待记录\.pdf/,
    );
    expect(screen.getByTestId('dcsiAppeal.evidence.files.item.0')).toHaveTextContent(/350\.00 KB/);
  });

  // Status 5 is the only row that may still be changed; the others show the same reason and file
  // but lock them. With one file loaded, the number of "删除" texts is 1 or 0.
  it.each([
    // status, the reason editable, "删除" on the files
    [5, true, true],
    [4, false, false],
    [2, false, false],
    [3, false, false],
  ])(
    'shows the loaded reason and files in status %p (editable: %p)',
    async (status, editable, deletable) => {
      await open({ status, submissionAppealId: 31, reason: '上次的理由', appealFiles: [FILE] });
      expect(reasonInput().props.value).toBe('上次的理由');
      expect(reasonInput().props.editable).toBe(editable);
      expect(screen.getByTestId('dcsiAppeal.evidence.files.item.0')).toHaveTextContent(/接待记录/);
      expect(screen.queryAllByText('删除')).toHaveLength(deletable ? 1 : 0);
    },
  );

  it('loads again when the route’s id changes, and shows the new lost point', async () => {
    await open();
    // The new answer is in place before the id changes, so the second load is the one that returns
    // it.
    fetchDetail.mockResolvedValue(detail({ orderNumber: 'WO-OTHER' }));
    await setScreenParams({ id: 8 });
    await settle();
    // Comparing the whole call list proves one load per id, in this order.
    expect(fetchDetail.mock.calls).toEqual([[{ submissionId: 7 }], [{ submissionId: 8 }]]);
    expect(screen.getByTestId('dcsiAppeal.survey.order.value')).toHaveTextContent('WO-OTHER');
  });

  // The casts push values past the types that the service might still deliver: a string and an
  // object where lists belong. The page has to render them as no entries instead of failing.
  it('shows a detail without its lists, and an unknown status, as empty and read-only', async () => {
    await open({
      status: 42,
      submissionAppealId: 3,
      approvalFlowList: 'x' as never,
      ccList: null,
      appealFiles: { bad: true } as never,
    });
    expect(screen.queryByTestId('dcsiAppeal.footer')).toBeNull();
    expect(reasonInput().props.editable).toBe(false);
    expect(screen.queryByTestId('dcsiAppeal.evidence.add')).toBeNull();
    expect(screen.queryByTestId('dcsiAppeal.approval.trimmed.level.0')).toBeNull();
    expect(screen.queryByTestId('dcsiAppeal.approval.cc')).toBeNull();
  });

  it('keeps labels without values and an empty footer when the load fails', async () => {
    // Without a detail there is no status either, so the page offers no footer and keeps the
    // reason locked.
    fetchDetail.mockRejectedValue(new Error('offline'));
    renderAppealScreen('dcsiAppealDetail', DcsiAppealPage, { id: 7, status: 1 });
    await settle();
    expect(screen.getByTestId('dcsiAppeal.survey.score')).toHaveTextContent('总体表现:');
    expect(screen.queryByTestId('dcsiAppeal.footer')).toBeNull();
    expect(reasonInput().props.editable).toBe(false);
  });
});

describe('DcsiAppealPage: footer and editing rights by status', () => {
  // Rights and footer go together: an add button and an editable reason appear exactly where
  // something can be sent, in status 1 and 5. Status 4 offers a revoke but no editing, and 7 and
  // -1 end up with nothing.
  it.each([
    // status, footer controls shown, reason editable, add button
    [1, ['draft', 'submit'], true, true],
    [5, ['reAppeal'], true, true],
    [4, ['revoke'], false, false],
    [6, ['expired'], false, false],
    [2, [], false, false],
    [3, [], false, false],
    [7, [], false, false],
    [-1, [], false, false],
  ])(
    'status %p: footer %p, reason editable %p, add button %p',
    async (status, footer, reason, add) => {
      await open({ status, submissionAppealId: 9, reason: 'x', appealFiles: [FILE] });
      // Filtering this fixed list gives the names in its own order, so the expected arrays follow
      // the list and not the layout on screen.
      const controls = ['draft', 'submit', 'reAppeal', 'revoke', 'expired'].filter(
        (name) => screen.queryByTestId(`dcsiAppeal.footer.${name}`) !== null,
      );
      expect(controls).toEqual(footer);
      expect(reasonInput().props.editable).toBe(reason);
      expect(screen.queryByTestId('dcsiAppeal.evidence.add') !== null).toBe(add);
      if (status === 1) {
        expect(screen.getByTestId('dcsiAppeal.evidence.files.item.0')).toHaveTextContent(/删除/);
      }
    },
  );

  // The appeal record matters as much as the status: status 6 shows the planned flow without a
  // record and the progress with one, and status 1 changes from planned to trimmed once record 31
  // exists.
  it.each([
    // status, appeal record, display, with the carbon-copy row or the block
    [1, 0, 'planned'],
    [6, 0, 'planned'],
    [1, 31, 'trimmed'],
    [5, 31, 'trimmed'],
    [4, 31, 'progress'],
    [2, 31, 'progress'],
    [3, 31, 'progress'],
    [6, 31, 'progress'],
  ])('status %p with appeal record %p shows the %s flow', async (status, appealId, display) => {
    await open({ status, submissionAppealId: appealId, approvalFlowList: ACTED_FLOW });
    for (const name of ['planned', 'trimmed', 'progress']) {
      // Checks presence and absence in one go, so exactly one of the three displays may be on the
      // screen.
      expect(screen.queryByTestId(`dcsiAppeal.approval.${name}`) !== null).toBe(name === display);
    }
    // The planned flow carries the copied people in a row of its own; the other two displays leave
    // them to a separate block, and the two forms must not appear together.
    if (display === 'planned') {
      expect(screen.getByTestId('dcsiAppeal.approval.planned.cc')).toHaveTextContent(/张伟/);
      expect(screen.queryByTestId('dcsiAppeal.approval.cc')).toBeNull();
    } else {
      expect(screen.getByTestId('dcsiAppeal.approval.cc')).toHaveTextContent(/抄送人/);
    }
    if (display === 'trimmed') {
      // The level nobody is planned for has no row here.
      expect(screen.queryByTestId('dcsiAppeal.approval.trimmed.level.1')).toBeNull();
      expect(screen.getByTestId('dcsiAppeal.approval.trimmed.level.2')).toBeOnTheScreen();
    }
    if (display === 'progress') {
      // The verdict stands in brackets behind the approver's name, on the level that has already
      // been decided.
      expect(screen.getByTestId('dcsiAppeal.approval.progress.level.0.verdict')).toHaveTextContent(
        '王晓明(驳回)',
      );
    }
  });
});

describe('DcsiAppealPage: saving and submitting', () => {
  // Without files the reason has to hold more than blanks; a file alone would be enough, as the
  // next test shows.
  it.each([
    ['an empty reason', ''],
    ['a reason of spaces only', '   '],
  ])('refuses %s without files, sending nothing', async (_case, text) => {
    await open();
    fireEvent.changeText(reasonInput(), text);
    fireEvent.press(screen.getByTestId('dcsiAppeal.footer.draft'));
    await settle();
    expect(toasts()).toEqual(['请填写申诉原因或上传附件']);
    expect(submit).not.toHaveBeenCalled();
  });

  it('saves a reason of spaces with a file as typed, then closes 300 ms after the toast', async () => {
    await open({ reason: '', appealFiles: [FILE], submissionAppealId: 31 });
    fireEvent.changeText(reasonInput(), '  ');
    fireEvent.press(screen.getByTestId('dcsiAppeal.footer.draft'));
    await settle();
    // The file satisfies the check, so the two blanks go out untrimmed. Operate 0 marks a draft,
    // where a submit sends 1, and record 31 is passed on so the saved appeal is addressed.
    expect(submit).toHaveBeenCalledWith({
      appealFiles: [FILE],
      operate: 0,
      reason: '  ',
      submissionAppealId: 31,
      submissionId: 7,
    });
    expect(toasts()).toEqual(['保存成功']);
    // Saving a draft asks for no confirmation, unlike submitting.
    expect(alertTitles()).toEqual([]);
    // After a success the form is emptied at once, while the page is still open for the rest of
    // the 300 ms.
    expect(reasonInput().props.value).toBe('');
    // 350 ms crosses the 300 ms delay, so the page must be gone by now.
    await settle(350);
    expect(screen.getByText('lost points')).toBeOnTheScreen();
  });

  it('submits only after "确认提交", with operate 1 and no appeal record yet', async () => {
    await open();
    fireEvent.changeText(reasonInput(), '客户评价与服务无关');
    fireEvent.press(screen.getByTestId('dcsiAppeal.footer.submit'));
    expect(showAlert).toHaveBeenLastCalledWith(
      '确认提交',
      '是否确认提交该申诉？',
      expect.any(Array),
    );
    // Cancelling sends nothing and leaves the button usable, so the same press below opens the
    // dialog again.
    await pressAlert('确认提交', '取消');
    expect(submit).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('dcsiAppeal.footer.submit'));
    await pressAlert('确认提交', '确认');
    await settle();
    // Record 0 stands for an appeal that has not been stored yet.
    expect(submit).toHaveBeenCalledWith(
      expect.objectContaining({ operate: 1, reason: '客户评价与服务无关', submissionAppealId: 0 }),
    );
    expect(toasts()).toEqual(['提交成功']);
  });

  // A re-appeal uses the same call and the same operate value as a first submit; what sets it
  // apart is its own dialog and the existing record 31 instead of 0.
  it('re-appeals after its dialog with operate 1 under the existing record', async () => {
    await open({ status: 5, submissionAppealId: 31 });
    fireEvent.changeText(reasonInput(), '补充证据');
    fireEvent.press(screen.getByTestId('dcsiAppeal.footer.reAppeal'));
    await pressAlert('确认重新申诉', '确认');
    await settle();
    expect(submit).toHaveBeenCalledWith(
      expect.objectContaining({ operate: 1, reason: '补充证据', submissionAppealId: 31 }),
    );
    expect(toasts()).toEqual(['提交成功']);
  });

  // The first answer equals the page's own success toast, yet it does not count: only "操作成功" does.
  // Such an answer is passed over silently, whereas a rejected request shows a failure toast.
  it.each([
    ['another text', '提交成功'],
    ['true', true],
    ['nothing', null],
  ])('takes %s as no success: no toast, the form and the screen stay', async (_case, answer) => {
    submit.mockResolvedValueOnce(answer);
    await open();
    fireEvent.changeText(reasonInput(), '理由');
    fireEvent.press(screen.getByTestId('dcsiAppeal.footer.draft'));
    // Waits past the 300 ms after which a success would close the page.
    await settle(350);
    expect(toasts()).toEqual([]);
    expect(reasonInput().props.value).toBe('理由');
    expect(screen.getByTestId('dcsiAppeal.footer.draft')).toBeOnTheScreen();
  });

  it.each([
    ['draft', '保存失败'],
    ['submit', '提交失败'],
  ])('a failed %s says %p and keeps what was typed', async (button, text) => {
    submit.mockRejectedValueOnce(new Error('500'));
    await open();
    fireEvent.changeText(reasonInput(), '理由');
    fireEvent.press(screen.getByTestId(`dcsiAppeal.footer.${button}`));
    // Only the submit goes through a dialog; the draft has already been sent by the press itself.
    if (button === 'submit') await pressAlert('确认提交', '确认');
    await settle();
    expect(toasts()).toEqual([text]);
    expect(reasonInput().props.value).toBe('理由');
    expect(screen.getByTestId('dcsiAppeal.footer.submit')).toBeOnTheScreen();
  });

  it('shows only the busy bar while a save runs, so it is sent once', async () => {
    // The promise runs its executor immediately, so answer already resolves the request when the
    // page is rendered; the empty function merely gives the variable a value before that.
    let answer: (value: unknown) => void = () => undefined;
    submit.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open();
    fireEvent.changeText(reasonInput(), '理由');
    fireEvent.press(screen.getByTestId('dcsiAppeal.footer.draft'));
    await settle();
    expect(screen.getByTestId('dcsiAppeal.footer.busy')).toBeOnTheScreen();
    // The busy bar replaces the buttons rather than disabling them, so there is nothing left to
    // press a second time.
    expect(screen.queryByTestId('dcsiAppeal.footer.draft')).toBeNull();
    // Ends the pending save inside act, so the updates that follow are applied before the count is
    // checked.
    await act(async () => answer('操作成功'));
    expect(submit).toHaveBeenCalledTimes(1);
  });

  // One stuck upload blocks two different actions, each with its own wording: adding another file
  // and saving.
  it('refuses to add or save while a file is uploading', async () => {
    jest.mocked(pickFromLibrary).mockResolvedValueOnce({
      uri: 'file:///cache/1.mp4',
      name: '接待录像.mp4',
      mimeType: 'video/mp4',
      size: 12582912,
    });
    await open();
    fireEvent.press(screen.getByTestId('dcsiAppeal.evidence.add'));
    fireEvent.press(await screen.findByTestId('filePicker.library'));
    await settle();
    // The progress row proves that the upload has started; before that the presses below would not
    // be refused.
    expect(await screen.findByTestId('dcsiAppeal.evidence.files.progress.0')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('dcsiAppeal.evidence.add'));
    expect(toasts()).toEqual(['请等待文件上传完成后再添加']);
    // A valid reason is typed so that the upload is the one thing left to stop the save.
    fireEvent.changeText(reasonInput(), '理由');
    fireEvent.press(screen.getByTestId('dcsiAppeal.footer.draft'));
    await settle();
    expect(toasts()).toEqual(['请等待文件上传完成后再添加', '请等待文件上传完成后再提交']);
    expect(submit).not.toHaveBeenCalled();
    expect(screen.getByTestId('dcsiAppeal.footer.draft')).toBeOnTheScreen();
  });
});

describe('DcsiAppealPage: revoking', () => {
  it('asks twice, then revokes the record and closes', async () => {
    await open({ status: 4, submissionAppealId: 31 });
    fireEvent.press(screen.getByTestId('dcsiAppeal.footer.revoke'));
    await pressAlert('确认撤销', '确认');
    // The first confirmation merely opens the second dialog, which bears the same title; the
    // request goes out after the second one.
    expect(revoke).not.toHaveBeenCalled();
    expect(alertTitles()).toEqual(['确认撤销', '确认撤销']);
    await pressAlert('确认撤销', '确认');
    await settle();
    expect(revoke).toHaveBeenCalledWith({ submissionAppealId: 31 });
    expect(toasts()).toEqual(['撤销成功']);
    await settle(350);
    expect(screen.getByText('lost points')).toBeOnTheScreen();
  });

  // Record 0 leaves nothing to revoke, so the page stops after the first dialog with a toast and
  // never opens the second.
  it('says "无法撤销申诉" after one dialog when there is no appeal record', async () => {
    await open({ status: 4, submissionAppealId: 0 });
    fireEvent.press(screen.getByTestId('dcsiAppeal.footer.revoke'));
    await pressAlert('确认撤销', '确认');
    expect(alertTitles()).toEqual(['确认撤销']);
    expect(toasts()).toEqual(['无法撤销申诉']);
    expect(revoke).not.toHaveBeenCalled();
  });

  // As with saving, a rejected request gets a toast while an unexpected answer stays silent; in
  // both cases the page remains and the revoke can be pressed again.
  it.each([
    ['fails', () => revoke.mockRejectedValueOnce(new Error('500')), ['撤销失败']],
    ['answers another text', () => revoke.mockResolvedValueOnce('撤销成功'), []],
  ])('stays when the revoke %s', async (_case, arrange, shown) => {
    arrange();
    await open({ status: 4, submissionAppealId: 31 });
    fireEvent.press(screen.getByTestId('dcsiAppeal.footer.revoke'));
    await pressAlert('确认撤销', '确认');
    await pressAlert('确认撤销', '确认');
    await settle(350);
    expect(toasts()).toEqual(shown);
    expect(screen.getByTestId('dcsiAppeal.footer.revoke')).toBeOnTheScreen();
  });
});

describe('DcsiAppealPage: the footer’s words and a single send', () => {
  it.each([
    // status, the footer's controls with their texts
    [1, { draft: '存草稿', submit: '提交' }],
    [4, { revoke: '撤销申诉' }],
    [5, { reAppeal: '重新申诉' }],
    [6, { expired: '逾期不可申诉' }],
  ])('status %p reads %p', async (status, texts) => {
    await open({ status, submissionAppealId: 9 });
    // The match is exact, so "提交" cannot pass on a longer label that contains it.
    for (const [name, text] of Object.entries(texts)) {
      expect(screen.getByTestId(`dcsiAppeal.footer.${name}`)).toHaveTextContent(text, {
        exact: true,
      });
    }
  });

  it('sends a double press of "存草稿" once, even before the busy bar is drawn', async () => {
    await open();
    fireEvent.changeText(reasonInput(), '理由');
    // Looked up once, so both presses go to the same rendered button; the guard against a second
    // send therefore cannot rely on the busy bar replacing it.
    const draft = screen.getByTestId('dcsiAppeal.footer.draft');
    // Both land before React draws again: a tap on the frame before the busy bar.
    act(() => {
      fireEvent.press(draft);
      fireEvent.press(draft);
    });
    await settle();
    expect(submit).toHaveBeenCalledTimes(1);
  });

  // The return is scheduled by a timer. If it fired regardless of the screen in front, it would
  // close the web page the user has just opened instead of the form.
  it('does not go back after a success once the user has left the form', async () => {
    await open();
    fireEvent.changeText(reasonInput(), '理由');
    fireEvent.press(screen.getByTestId('dcsiAppeal.footer.draft'));
    await settle();
    expect(toasts()).toEqual(['保存成功']);
    // Within the 300 ms before going back, the user opens the questionnaire.
    fireEvent.press(screen.getByRole('button', { name: '问卷查看' }));
    await settle(350);
    // By now the 300 ms are over, so the route name shows that the late return was dropped.
    expect(currentRouteName()).toBe('webView');
    expect(screen.getByText('web page')).toBeOnTheScreen();
  });
});
