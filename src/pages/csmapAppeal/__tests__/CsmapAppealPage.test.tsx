/*
 * Covers the CSMAP appeal page, which differs from the general appeal page in several rules: the
 * status comes from the fetched detail, a submit asks for confirmation, and a successful one
 * closes the page. Tests set the detail through open, act on the form, and check requests, toasts
 * and what is drawn. The API, toast and upload modules are mocks, so a test decides each answer
 * and, for uploads, when progress is reported.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  fetchCsmapAppealDetail,
  revokeCsmapAppeal,
  submitAppeal,
  type CsmapAppealDetail,
} from '../../../api/appeal';
import { pickFromLibrary } from '../../../platform/imagePicker';
import { ossUpload } from '../../../utils/oss';
import { showToast } from '../../../utils/toast';
import {
  ACTED_FLOW,
  CC,
  FILE,
  pressAlert,
  renderAppealScreen,
  settle,
} from '../../../../test-utils/appealForms';
import CsmapAppealPage from '../index';

jest.mock('../../../api/appeal', () => ({
  fetchCsmapAppealDetail: jest.fn(),
  submitAppeal: jest.fn(),
  revokeCsmapAppeal: jest.fn(),
}));
jest.mock('../../../utils/toast', () => ({
  showToast: jest.fn(),
  TOAST_SHORT: 2000,
  TOAST_LONG: 3500,
}));
jest.mock('../../../utils/oss', () => ({
  MultipartUpload: jest.fn(),
  ossUpload: jest.fn(),
  fallbackUpload: jest.fn(),
}));

const fetchDetail = jest.mocked(fetchCsmapAppealDetail);
const submit = jest.mocked(submitAppeal);
const revoke = jest.mocked(revokeCsmapAppeal);
const toasts = () => jest.mocked(showToast).mock.calls.map(([text]) => text);

/**
 * The name has no extension and the size is 350, so the test can check that the number is shown
 * with its unit and without conversion.
 */
const LOSE_FILE = {
  fileName: '现场检查照片',
  fileSize: 350,
  fileExtension: 'jpg',
  fileUrl: 'https://oss.example/seed/a.jpg',
};

/**
 * Builds a fresh pending appeal with a deduction and no draft; overrides are spread last, so a
 * test names just the fields it cares about.
 */
function detail(overrides: Partial<CsmapAppealDetail> = {}): CsmapAppealDetail {
  return {
    status: 1,
    submissionAppealId: 12,
    reason: '',
    appealFiles: [],
    checkNo: '2.1',
    checkPoint: '接车时与客户共同进行环车检查并记录',
    fullScore: 3,
    score: 0,
    remarks: '环车检查记录表缺少客户签字。',
    loseFiles: [LOSE_FILE],
    approvalFlowList: ACTED_FLOW,
    ccList: CC,
    ...overrides,
  };
}

/**
 * No status is passed in the route, so what a test puts in the detail's status is what the page
 * acts on.
 */
async function open(overrides: Partial<CsmapAppealDetail> = {}) {
  fetchDetail.mockResolvedValue(detail(overrides));
  renderAppealScreen('csmapAppealDetail', CsmapAppealPage, { id: 7, submissionAnswerId: 71 });
  await settle();
}

const reasonInput = () => screen.getByTestId('csmapAppeal.reason.input');

beforeEach(() => {
  // Clearing removes recorded calls but not implementations, so the default answers are set again
  // for both writes.
  jest.clearAllMocks();
  submit.mockResolvedValue('操作成功');
  revoke.mockResolvedValue('操作成功');
});
afterEach(() => settle(50));

describe('CsmapAppealPage', () => {
  it('shows the check point with its deduction and the deduction’s files in KB as sent', async () => {
    await open();
    expect(fetchDetail).toHaveBeenCalledTimes(1);
    expect(fetchDetail).toHaveBeenCalledWith({ submissionId: 7, submissionAnswerId: 71 });
    // The check number and the check point are joined by a space into one value.
    expect(screen.getByTestId('csmapAppeal.point.checkPoint.value')).toHaveTextContent(
      '2.1 接车时与客户共同进行环车检查并记录',
    );
    expect(screen.getByTestId('csmapAppeal.point.fullScore.value')).toHaveTextContent('3');
    expect(screen.getByTestId('csmapAppeal.point.score.value')).toHaveTextContent('0');
    expect(screen.getByTestId('csmapAppeal.point.remarks.value')).toHaveTextContent(
      '环车检查记录表缺少客户签字。',
    );
    const file = screen.getByTestId('csmapAppeal.point.loseFiles.item.0');
    expect(file).toHaveTextContent(/现场检查照片/);
    expect(file).toHaveTextContent(/350 KB/);
    // The deduction's files are evidence to look at, so they carry no delete text even though the
    // appeal is pending.
    expect(file).not.toHaveTextContent(/删除/);
  });

  // LOSE_FILE is still in the detail here, so empty or null remarks hide the files along with the
  // row.
  it.each([
    ['empty remarks', { remarks: '' }],
    ['no remarks', { remarks: null }],
  ])('with %s shows neither the deduction row nor its files', async (_case, overrides) => {
    await open(overrides);
    expect(screen.queryByText('扣分原因')).toBeNull();
    expect(screen.queryByTestId('csmapAppeal.point.loseFiles.item.0')).toBeNull();
  });

  it('shows the planned flow in every status, and its carbon-copy row before the detail', async () => {
    // A promise that never settles holds the page in its state before the detail. The carbon-copy
    // row is already there, the approval levels are not, and the check point is drawn with an
    // empty value.
    fetchDetail.mockReturnValue(new Promise(() => undefined));
    renderAppealScreen('csmapAppealDetail', CsmapAppealPage, { id: 7, submissionAnswerId: 71 });
    await settle();
    expect(screen.getByTestId('csmapAppeal.approval.planned.cc')).toBeOnTheScreen();
    expect(screen.queryByTestId('csmapAppeal.approval.planned.level.0')).toBeNull();
    expect(screen.getByTestId('csmapAppeal.point.checkPoint.value')).toHaveTextContent('');
  });

  // The fixture's flow already has actions in it, yet the page keeps to the planned view and draws
  // no progress view.
  it('keeps the planned flow while the appeal is under review', async () => {
    await open({ status: 4 });
    expect(screen.getByTestId('csmapAppeal.approval.planned.level.0')).toBeOnTheScreen();
    expect(screen.queryByTestId('csmapAppeal.approval.progress')).toBeNull();
  });

  // Editing is tied to pending here: under status 5 a re-appeal is possible, but its reason and
  // files are locked.
  it.each([
    // status, reason editable, add reacts, "删除" shown
    [1, true, true, true],
    [5, false, false, false],
    [4, false, false, false],
    [2, false, false, false],
  ])('status %p: reason %p, add reacts %p, delete %p', async (status, reason, add, remove) => {
    await open({ status, reason: '已有理由', appealFiles: [FILE] });
    expect(reasonInput().props.editable).toBe(reason);
    // The add button is always there; only a pending appeal opens the picker with it.
    fireEvent.press(screen.getByTestId('csmapAppeal.evidence.add'));
    await settle();
    // Comparing with null turns presence into a boolean, so one assertion serves both the rows
    // that expect the picker and those that do not.
    expect(screen.queryByTestId('filePicker.library') !== null).toBe(add);
    expect(screen.queryByTestId('csmapAppeal.evidence.files.item.0.delete') !== null).toBe(remove);
  });

  // With the input locked under status 5, the restored reason and file are the only content a
  // re-appeal can send, so failing to restore them would leave it nothing to submit.
  it('restores the reason whatever the status, and a re-appeal resubmits it unchanged', async () => {
    await open({ status: 5, reason: '上次的理由', appealFiles: [FILE] });
    expect(reasonInput().props.value).toBe('上次的理由');
    fireEvent.press(screen.getByTestId('csmapAppeal.footer.reAppeal'));
    await pressAlert('确认重新申诉', '确认');
    await settle();
    expect(submit).toHaveBeenCalledWith({
      appealFiles: [FILE],
      reason: '上次的理由',
      operate: 1,
      submissionAnswerId: 71,
      submissionId: 7,
    });
  });

  // The dialog comes before the content check, so the refusal appears after the user has
  // confirmed.
  it('ends a re-appeal with nothing restored at "请填写申诉原因或上传附件"', async () => {
    await open({ status: 5 });
    fireEvent.press(screen.getByTestId('csmapAppeal.footer.reAppeal'));
    await pressAlert('确认重新申诉', '确认');
    expect(toasts()).toEqual(['请填写申诉原因或上传附件']);
    expect(submit).not.toHaveBeenCalled();
  });

  // Success is any truthy answer, so true and 1 pass like text does. Otherwise no toast appears
  // and the page stays open, which the query for the 'lost points' screen confirms.
  it.each([
    ['any text', '已提交', true],
    ['true', true, true],
    ['a number', 1, true],
    ['empty text', '', false],
    ['zero', 0, false],
    ['false', false, false],
    ['nothing', null, false],
  ])('an answer of %s succeeds: %p', async (_case, answer, succeeds) => {
    submit.mockResolvedValueOnce(answer);
    await open();
    fireEvent.changeText(reasonInput(), '理由');
    fireEvent.press(screen.getByTestId('csmapAppeal.footer.submit'));
    await pressAlert('确认提交', '确认');
    await settle(350);
    expect(toasts()).toEqual(succeeds ? ['提交成功'] : []);
    expect(screen.queryByText('lost points') !== null).toBe(succeeds);
  });

  // A revoke has a stricter test than a submit: '操作成功' is the one answer of the two that counts,
  // and '撤销成功', though it is the text shown to the user, gives no toast as an answer.
  it.each([
    ['操作成功', ['撤销成功']],
    ['撤销成功', []],
  ])('a revoke answered %p shows %p', async (answer, shown) => {
    revoke.mockResolvedValueOnce(answer);
    await open({ status: 4 });
    fireEvent.press(screen.getByTestId('csmapAppeal.footer.revoke'));
    await pressAlert('确认撤销', '确认');
    await pressAlert('确认撤销', '确认');
    await settle();
    expect(revoke).toHaveBeenCalledWith({ submissionAppealId: 12 });
    expect(toasts()).toEqual(shown);
  });

  // The upload mock hands its progress callback and its resolver to the test, which can then stop
  // the upload midway and look at the bar.
  it('uploads single-shot and draws each file’s whole percentage', async () => {
    let report: (p: { currentSize: number; totalSize: number }) => void = () => undefined;
    let finish: (url: string) => void = () => undefined;
    jest.mocked(ossUpload).mockImplementationOnce(
      (_uri, options) =>
        new Promise((resolve) => {
          // Passes the byte counts to the callback the page supplied, as the real upload would
          // while it runs.
          report = (p) => options?.onProgress?.(p);
          finish = resolve;
        }),
    );
    jest.mocked(pickFromLibrary).mockResolvedValueOnce({
      uri: 'file:///cache/2.jpg',
      name: '整改照片.jpg',
      mimeType: 'image/jpeg',
      size: 1000,
    });
    await open();
    fireEvent.press(screen.getByTestId('csmapAppeal.evidence.add'));
    fireEvent.press(await screen.findByTestId('filePicker.library'));
    await settle();
    // 337 of 1000 bytes is 33.7 percent, and the bar must say 33: the value is cut to a whole
    // number, where rounding would give 34.
    await act(async () => report({ currentSize: 337, totalSize: 1000 }));
    expect(screen.getByTestId('csmapAppeal.evidence.files.progress.0')).toHaveProp(
      'aria-valuenow',
      33,
    );
    // Resolving with the URL ends the upload; the progress bar goes and the file stays in the list
    // under its picked name.
    await act(async () => finish('https://oss.example/app/2.jpg'));
    await settle();
    expect(screen.queryByTestId('csmapAppeal.evidence.files.progress.0')).toBeNull();
    expect(screen.getByTestId('csmapAppeal.evidence.files.item.0')).toHaveTextContent(
      /整改照片\.jpg/,
    );
  });
});
