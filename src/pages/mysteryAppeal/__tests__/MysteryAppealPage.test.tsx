/*
 * Exercises the mystery appeal screen through its rendered output and the calls it makes. The
 * appeal API, the toast and the upload module are mocked, so a test decides what the service
 * answers and reads back what the page sent. `open` prepares a detail record, mounts the page on
 * fixed route ids and waits for it to settle; the tests then press, type and confirm alerts by
 * test id or title. The mocks are shared by the whole file, so recorded calls are cleared and the
 * submit and revoke answers set again before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  fetchMysteryAppealDetail,
  revokeMysteryAppeal,
  submitMysteryAppeal,
  type MysteryAppealDetail,
} from '../../../api/appeal';
import { showToast } from '../../../utils/toast';
import {
  CC,
  FILE,
  FLOW,
  pressAlert,
  renderAppealScreen,
  settle,
} from '../../../../test-utils/appealForms';
import MysteryAppealPage from '../index';

jest.mock('../../../api/appeal', () => ({
  fetchMysteryAppealDetail: jest.fn(),
  submitMysteryAppeal: jest.fn(),
  revokeMysteryAppeal: jest.fn(),
}));
jest.mock('../../../utils/toast', () => ({
  showToast: jest.fn(),
  TOAST_SHORT: 2000,
  TOAST_LONG: 3500,
}));
// The upload promise never settles, so an upload started here would stay in progress instead of
// reaching a network.
jest.mock('../../../utils/oss', () => ({
  MultipartUpload: jest.fn(),
  ossUpload: jest.fn(() => new Promise(() => undefined)),
  fallbackUpload: jest.fn(),
}));

const fetchDetail = jest.mocked(fetchMysteryAppealDetail);
const submit = jest.mocked(submitMysteryAppeal);
const revoke = jest.mocked(revokeMysteryAppeal);
/**
 * The texts of the toasts shown so far, in order; further arguments such as a duration are
 * dropped.
 */
const toasts = () => jest.mocked(showToast).mock.calls.map(([text]) => text);

const OPTIONS = [
  { optionText: '未佩戴工牌' },
  { optionText: '未自我介绍' },
  { optionText: '未递交名片' },
];

/**
 * A complete record in status 1 with a multiple-choice question. The overrides are spread last, so
 * a test's fields win, an explicit null included.
 */
function detail(overrides: Partial<MysteryAppealDetail> = {}): MysteryAppealDetail {
  return {
    status: 1,
    submissionAppealId: 5,
    reason: '',
    appealFiles: [],
    detailNumber: 'A04',
    detailText: '服务顾问是否佩戴工牌并自我介绍',
    detailType: '多选题',
    optionList: OPTIONS,
    inputText: '等待约五分钟',
    fullScore: 10,
    score: 0,
    remarks: '',
    loseFiles: [],
    approvalFlowList: FLOW,
    ccList: CC,
    ...overrides,
  };
}

/**
 * The answer is set before rendering, so the page's first fetch already finds it. The ids 7 and 72
 * come back in the request bodies the tests expect.
 */
async function open(overrides: Partial<MysteryAppealDetail> = {}) {
  fetchDetail.mockResolvedValue(detail(overrides));
  renderAppealScreen('mysteryAppealDetail', MysteryAppealPage, { id: 7, submissionAnswerId: 72 });
  await settle();
}

const reasonInput = () => screen.getByTestId('mysteryAppeal.reason.input');

// clearAllMocks empties the recorded calls but keeps implementations, so `fetchDetail` holds its
// last answer until `open` replaces it.
beforeEach(() => {
  jest.clearAllMocks();
  submit.mockResolvedValue('操作成功');
  revoke.mockResolvedValue('撤销成功');
});
afterEach(() => settle(50));

describe('MysteryAppealPage', () => {
  it('shows the standard, the three ticked options side by side, weight and score', async () => {
    await open();
    // The route's `id` goes out under the name `submissionId`; swapping the two ids would fail
    // here.
    expect(fetchDetail).toHaveBeenCalledWith({ submissionId: 7, submissionAnswerId: 72 });
    expect(screen.getByTestId('mysteryAppeal.point.standard.value')).toHaveTextContent(
      'A04 服务顾问是否佩戴工牌并自我介绍',
    );
    const options = ['0', '1', '2'].map((i) =>
      screen.getByTestId(`mysteryAppeal.point.lost.option.${i}`),
    );
    expect(options.map((o) => o.props.accessibilityLabel)).toEqual([
      '未佩戴工牌，已选',
      '未自我介绍，已选',
      '未递交名片，已选',
    ]);
    // The record holds both a typed answer and options; a multiple-choice question shows the
    // options in its place.
    expect(screen.queryByText('等待约五分钟')).toBeNull();
    expect(screen.getByTestId('mysteryAppeal.point.fullScore.value')).toHaveTextContent('10');
  });

  // Two named kinds, an empty text and null must each fall back to the typed answer, although the
  // fixture still carries three options.
  it.each([['填空题'], ['判断题'], [''], [null]])(
    'shows the typed answer alone for question type %p, even with options',
    async (detailType) => {
      await open({ detailType });
      expect(screen.getByTestId('mysteryAppeal.point.lost.value')).toHaveTextContent(
        '等待约五分钟',
      );
      expect(screen.queryByTestId('mysteryAppeal.point.lost.option.0')).toBeNull();
    },
  );

  it('shows no option rows when a choice question comes without its list', async () => {
    // A string stands where the list belongs: the options container must still appear, just
    // without rows.
    await open({ detailType: '单选题', optionList: 'x' as never });
    expect(screen.getByTestId('mysteryAppeal.point.lost.options')).toBeOnTheScreen();
    expect(screen.queryByTestId('mysteryAppeal.point.lost.option.0')).toBeNull();
  });

  it('titles the reason "备注" while its empty field still asks for the appeal reason', async () => {
    await open();
    expect(screen.getByText('备注')).toBeOnTheScreen();
    expect(reasonInput().props.placeholder).toBe('请输入申诉原因');
  });

  // Statuses 1 and 5 both leave the form editable but differ in the restored files: these can be
  // deleted in 1 and not in 5.
  it.each([
    // status, reason editable, add reacts, "删除" on the restored files
    [1, true, true, true],
    [5, true, true, false],
    [4, false, false, false],
    [3, false, false, false],
  ])('status %p: reason %p, add reacts %p, delete %p', async (status, reason, add, remove) => {
    await open({
      status,
      reason: '上次的理由',
      appealFiles: [FILE, { ...FILE, fileName: '二.pdf' }],
    });
    expect(reasonInput().props.value).toBe('上次的理由');
    expect(reasonInput().props.editable).toBe(reason);
    for (const i of [0, 1]) {
      expect(screen.queryByTestId(`mysteryAppeal.evidence.files.item.${i}.delete`) !== null).toBe(
        remove,
      );
    }
    // The add tile is pressed in every case; the picker's library entry appearing is what counts
    // as a reaction.
    fireEvent.press(screen.getByTestId('mysteryAppeal.evidence.add'));
    await settle();
    expect(screen.queryByTestId('filePicker.library') !== null).toBe(add);
  });

  it('re-appeals with the changed reason and the restored files', async () => {
    await open({ status: 5, reason: '上次的理由', appealFiles: [FILE] });
    fireEvent.changeText(reasonInput(), '补充说明');
    fireEvent.press(screen.getByTestId('mysteryAppeal.footer.reAppeal'));
    await pressAlert('确认重新申诉', '确认');
    await settle();
    expect(submit).toHaveBeenCalledWith({
      appealFiles: [FILE],
      reason: '补充说明',
      operate: 1,
      submissionAnswerId: 72,
      submissionId: 7,
    });
    // The service answered 操作成功, yet the toast has a wording of its own.
    expect(toasts()).toEqual(['提交成功']);
  });

  // The exact answer decides: 撤销成功 shows a toast and closes the page, while 操作成功, which is a
  // success for a submit, does neither.
  it.each([
    ['撤销成功', ['撤销成功'], true],
    ['操作成功', [], false],
  ])('a revoke answered %p shows %p, closing: %p', async (answer, shown, closes) => {
    revoke.mockResolvedValueOnce(answer);
    await open({ status: 4 });
    fireEvent.press(screen.getByTestId('mysteryAppeal.footer.revoke'));
    await pressAlert('确认撤销', '确认');
    await pressAlert('确认撤销', '确认');
    await settle(350);
    expect(revoke).toHaveBeenCalledWith({ submissionAppealId: 5 });
    expect(toasts()).toEqual(shown);
    // The text `lost points` turning up is the sign that the page has closed.
    expect(screen.queryByText('lost points') !== null).toBe(closes);
    if (!closes) expect(screen.getByTestId('mysteryAppeal.footer.revoke')).toBeOnTheScreen();
  });

  it('succeeds on a submit only with "操作成功"', async () => {
    // This answer sounds like a success but is not the expected text, so no toast may appear and
    // the typed reason has to stay in the field.
    submit.mockResolvedValueOnce('已提交');
    await open();
    fireEvent.changeText(reasonInput(), '理由');
    fireEvent.press(screen.getByTestId('mysteryAppeal.footer.draft'));
    await settle();
    expect(toasts()).toEqual([]);
    expect(reasonInput().props.value).toBe('理由');
  });
});
