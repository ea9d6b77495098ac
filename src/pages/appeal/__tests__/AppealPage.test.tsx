/*
 * Drives the appeal page through a rendered navigation stack, with the appeal API, toast and
 * upload modules replaced by mocks. A test opens the page with a type and a route status, edits
 * the reason or presses a footer button, then checks which endpoint got which body and which
 * toasts were asked for. The lookup tables by kind let one test body cover the three endpoint
 * families. Since the mocked toast never hides by itself, tests of what follows a save call its
 * onHidden callback by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as appealApi from '../../../api/appeal';
import { showAlert } from '../../../platform/alert';
import { showToast } from '../../../utils/toast';
import {
  CC,
  FILE,
  FLOW,
  pressAlert,
  renderAppealScreen,
  settle,
} from '../../../../test-utils/appealForms';
import AppealPage from '../index';

// Jest hoists these calls above the imports, so the page and this test receive the same mock
// functions.
jest.mock('../../../api/appeal', () => ({
  fetchDcsiAppealDetail: jest.fn(),
  fetchCsmapAppealDetail: jest.fn(),
  fetchMysteryAppealDetail: jest.fn(),
  submitDcsiAppeal: jest.fn(),
  submitAppeal: jest.fn(),
  submitMysteryAppeal: jest.fn(),
  revokeDcsiAppeal: jest.fn(),
  revokeCsmapAppeal: jest.fn(),
  revokeMysteryAppeal: jest.fn(),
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

const api = jest.mocked(appealApi);
const toast = jest.mocked(showToast);
/**
 * Keeps just the text of each toast, in call order, so that one toEqual checks both the wording
 * and that no extra toast appeared.
 */
const toasts = () => toast.mock.calls.map(([text]) => text);

/**
 * The appeal id 44 differs from the route's id 7 and answer id 71, so a body that mixes up its ids
 * fails. The empty reason and file list mean there is no saved draft unless a test overrides them.
 */
const DETAIL = {
  status: 1,
  submissionAppealId: 44,
  reason: '',
  appealFiles: [],
  score: 88,
  orderNumber: 'WO-7',
  vin: 'LMRA7',
  submissionTime: '2025-03-07 09:00:00',
  link: 'https://survey.example/7',
  checkNo: '1.1',
  checkPoint: '主动问候并引导停车',
  fullScore: 2,
  remarks: '',
  loseFiles: [{ fileName: '照片', fileSize: 12, fileExtension: 'jpg', fileUrl: 'https://o/x.jpg' }],
  approvalFlowList: FLOW,
  ccList: CC,
};

const ALL = ['Dcsi', 'Csmap', 'Mystery'] as const;
const fetchers = {
  Dcsi: api.fetchDcsiAppealDetail,
  Csmap: api.fetchCsmapAppealDetail,
  Mystery: api.fetchMysteryAppealDetail,
};
const submitters = {
  Dcsi: api.submitDcsiAppeal,
  Csmap: api.submitAppeal,
  Mystery: api.submitMysteryAppeal,
};
const revokers = {
  Dcsi: api.revokeDcsiAppeal,
  Csmap: api.revokeCsmapAppeal,
  Mystery: api.revokeMysteryAppeal,
};

/**
 * All three fetchers give the same detail, so a page that called the wrong one would still render;
 * the call counts in the endpoint tests are what expose it. The status argument goes into the
 * route, while the detail keeps status 1 unless overridden. Type 0 is opened without
 * submissionAnswerId.
 */
async function open(type: number, status = 1, overrides: object = {}) {
  for (const kind of ALL) {
    (fetchers[kind] as jest.Mock).mockResolvedValue({ ...DETAIL, ...overrides });
  }
  renderAppealScreen('appeal', AppealPage, {
    type,
    id: 7,
    status,
    ...(type === 0 ? {} : { submissionAnswerId: 71 }),
  });
  await settle();
}

const reasonInput = () => screen.getByTestId('appeal.reason.input');

// clearAllMocks drops recorded calls but keeps implementations, so the default answers are set
// again here in case a test replaced them. A Mystery revoke has its own success text, '撤销成功',
// where the other two answer '操作成功'.
beforeEach(() => {
  jest.clearAllMocks();
  for (const kind of ALL) {
    jest.mocked(submitters[kind]).mockResolvedValue('操作成功');
    jest.mocked(revokers[kind]).mockResolvedValue(kind === 'Mystery' ? '撤销成功' : '操作成功');
  }
});
afterEach(() => settle(50));

describe('AppealPage: each type through its own endpoints', () => {
  // Types 2 and 3 share the Csmap endpoints. DCSI identifies its record by the appeal id from the
  // detail, the others by the answer id from the route.
  it.each([
    // type, the endpoints used, the body's identity fields
    [0, 'Dcsi', { submissionAppealId: 44, submissionId: 7 }],
    [2, 'Csmap', { submissionAnswerId: 71, submissionId: 7 }],
    [3, 'Csmap', { submissionAnswerId: 71, submissionId: 7 }],
    [1, 'Mystery', { submissionAnswerId: 71, submissionId: 7 }],
  ] as const)('type %p reads and saves through the %s endpoints', async (type, kind, ids) => {
    await open(type);
    for (const other of ALL) {
      expect(jest.mocked(fetchers[other]).mock.calls.length).toBe(other === kind ? 1 : 0);
    }
    fireEvent.changeText(reasonInput(), '理由');
    fireEvent.press(screen.getByTestId('appeal.footer.draft'));
    await settle();
    // The whole body is compared, so an identity field of another type would fail the test. A
    // draft is sent with operate 0; submitting sends 1.
    expect(submitters[kind]).toHaveBeenCalledWith({
      appealFiles: [],
      reason: '理由',
      operate: 0,
      ...ids,
    });
    for (const other of ALL.filter((k) => k !== kind))
      expect(submitters[other]).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['保存成功']);
  });

  // The link comes from the fetched detail, and 'web page' is the text of the screen that the
  // button navigates to.
  it('shows a DCSI record’s own survey, and its questionnaire opens the record’s link', async () => {
    await open(0);
    expect(screen.getByTestId('appeal.survey.score')).toHaveTextContent('总体表现: 88');
    expect(screen.getByTestId('appeal.survey.order.value')).toHaveTextContent('WO-7');
    fireEvent.press(screen.getByRole('button', { name: '问卷查看' }));
    expect(await screen.findByText('web page')).toBeOnTheScreen();
  });

  // DETAIL has empty remarks, so finding the '扣分原因' row proves that this page shows it without
  // any. The file is stored as '照片' with extension 'jpg' and size 12, which reads '照片.jpg' and '12
  // KB'.
  it('shows a CSMAP check point with its deduction row always, and files named with their type', async () => {
    await open(2);
    expect(screen.getByTestId('appeal.point.checkPoint.value')).toHaveTextContent(
      '主动问候并引导停车',
    );
    expect(screen.getByText('扣分原因')).toBeOnTheScreen();
    expect(screen.getByTestId('appeal.point.loseFiles.item.0')).toHaveTextContent(/照片\.jpg/);
    expect(screen.getByTestId('appeal.point.loseFiles.item.0')).toHaveTextContent(/12 KB/);
  });

  // Neither type matches a branch for a block above the reason, yet the planned approval flow is
  // still drawn.
  it.each([[1], [3]])('type %p shows no lost-point block', async (type) => {
    await open(type);
    expect(screen.queryByTestId('appeal.point')).toBeNull();
    expect(screen.queryByTestId('appeal.survey')).toBeNull();
    expect(screen.getByTestId('appeal.approval.planned.level.0')).toBeOnTheScreen();
  });
});

describe('AppealPage: the form', () => {
  // The detail holds the same saved reason and file in each row, so the route's status alone
  // decides: the draft comes back for pending (1) and the form starts blank for 5 and 4. The input
  // stays editable in all three.
  it.each([
    [1, '已保存的理由'],
    [5, ''],
    [4, ''],
  ])('route status %p fills the reason with %p', async (status, shown) => {
    await open(2, status, { reason: '已保存的理由', appealFiles: [FILE] });
    expect(reasonInput().props.value).toBe(shown);
    expect(reasonInput().props.editable).toBe(true);
  });

  it('submits without a dialog, then empties the form and shows the saved draft again', async () => {
    await open(2);
    fireEvent.changeText(reasonInput(), '新理由');
    fireEvent.press(screen.getByTestId('appeal.footer.submit'));
    await settle();
    expect(showAlert).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['提交成功']);
    // The form empties once the toast has gone, and the reload brings the saved draft back.
    let reload: (value: appealApi.CsmapAppealDetail) => void = () => undefined;
    // Holding the reload open makes the emptied form observable before the detail arrives. The
    // Promise constructor runs its callback at once, so reload is already the real resolver when
    // it is called below.
    api.fetchCsmapAppealDetail.mockReturnValueOnce(new Promise((resolve) => (reload = resolve)));
    // The optional chaining skips a callback that was not passed; the next assertion would then
    // fail, because the typed text would still be there.
    await act(async () => toast.mock.calls[0][1]?.onHidden?.());
    expect(reasonInput().props.value).toBe('');
    await act(async () => reload({ ...DETAIL, reason: '新理由' }));
    expect(reasonInput().props.value).toBe('新理由');
    // One fetch came from opening the page and one from the reload after the save.
    expect(api.fetchCsmapAppealDetail).toHaveBeenCalledTimes(2);
    // The route's status still says pending: its buttons stay.
    expect(screen.getByTestId('appeal.footer.submit')).toBeOnTheScreen();
  });

  it('puts the saved form back when the reload after a save fails', async () => {
    await open(2);
    fireEvent.changeText(reasonInput(), '新理由');
    fireEvent.press(screen.getByTestId('appeal.footer.draft'));
    await settle();
    // Queued after the page has opened, so the rejection hits the reload and not the first fetch.
    // The fetched detail had an empty reason, so the text expected below can come only from the
    // form that was saved.
    api.fetchCsmapAppealDetail.mockRejectedValueOnce(new Error('offline'));
    await act(async () => toast.mock.calls[0][1]?.onHidden?.());
    await settle();
    expect(reasonInput().props.value).toBe('新理由');
  });

  // Two spaces count as blank. The first toast is checked without waiting, so the refusal has to
  // happen during the press itself. The later failure shows a fixed text, not the error's '500',
  // and leaves the typed reason for another try.
  it('refuses a blank reason without files, and keeps the form when the save fails', async () => {
    await open(0);
    fireEvent.changeText(reasonInput(), '  ');
    fireEvent.press(screen.getByTestId('appeal.footer.draft'));
    expect(toasts()).toEqual(['请填写申诉原因或上传附件']);
    api.submitDcsiAppeal.mockRejectedValueOnce(new Error('500'));
    fireEvent.changeText(reasonInput(), '理由');
    fireEvent.press(screen.getByTestId('appeal.footer.submit'));
    await settle();
    expect(toasts()).toEqual(['请填写申诉原因或上传附件', '提交失败']);
    expect(reasonInput().props.value).toBe('理由');
  });

  // Types 0 and 1 accept just '操作成功', while 2 and 3 accept any non-empty text. An answer that is
  // not a success shows no toast at all, unlike a rejected request, which shows a failure text.
  it.each([
    // type, answer, success: the type's own test
    [0, '已提交', false],
    [0, '操作成功', true],
    [1, '已提交', false],
    [1, '操作成功', true],
    [2, '已提交', true],
    [3, '已提交', true],
    [3, '', false],
  ])('type %p takes a save answered %p as success: %p', async (type, answer, succeeds) => {
    for (const kind of ALL) jest.mocked(submitters[kind]).mockResolvedValue(answer);
    await open(type);
    fireEvent.changeText(reasonInput(), '理由');
    fireEvent.press(screen.getByTestId('appeal.footer.draft'));
    await settle();
    expect(toasts()).toEqual(succeeds ? ['保存成功'] : []);
  });

  // Both dialogs carry the same title, so the same press is made twice. The id sent is the
  // detail's submissionAppealId, 44, and the 'lost points' screen appearing shows that the page
  // closed.
  it.each([
    [0, 'Dcsi'],
    [1, 'Mystery'],
    [2, 'Csmap'],
  ] as const)(
    'type %p revokes through the %s endpoint after two dialogs, then closes',
    async (type, kind) => {
      await open(type, 4);
      fireEvent.press(screen.getByTestId('appeal.footer.revoke'));
      await pressAlert('确认撤销', '确认');
      await pressAlert('确认撤销', '确认');
      await settle(350);
      expect(revokers[kind]).toHaveBeenCalledWith({ submissionAppealId: 44 });
      expect(toasts()).toEqual(['撤销成功']);
      expect(screen.getByText('lost points')).toBeOnTheScreen();
    },
  );

  // Under status 5 the page restores no draft, so the reason has to be typed first. A re-appeal
  // goes out with operate 1 like a submit, but asks for confirmation and closes the page instead
  // of reloading it.
  it('re-appeals through the type’s own endpoint after its dialog, then closes', async () => {
    await open(1, 5);
    fireEvent.changeText(reasonInput(), '再次申诉');
    fireEvent.press(screen.getByTestId('appeal.footer.reAppeal'));
    await pressAlert('确认重新申诉', '确认');
    await settle(350);
    expect(api.submitMysteryAppeal).toHaveBeenCalledWith(
      expect.objectContaining({ operate: 1, reason: '再次申诉' }),
    );
    expect(toasts()).toEqual(['提交成功']);
    expect(screen.getByText('lost points')).toBeOnTheScreen();
  });

  it('shows the grey expired bar, and no footer for a status outside the table', async () => {
    await open(2, 6);
    expect(screen.getByTestId('appeal.footer.expired')).toHaveTextContent('逾期不可申诉');
    // The first screen is removed so that its footer cannot be found by the query for status 42.
    screen.unmount();
    await open(2, 42);
    expect(screen.queryByTestId('appeal.footer')).toBeNull();
  });
});

describe('AppealPage: after a save', () => {
  // A successful reload without a draft leaves the form empty, in contrast to a failed one, which
  // puts the sent text back. Null fields must count as no draft; the cast to never lets them past
  // the detail's type.
  it.each([
    ['no saved draft', { reason: '', appealFiles: [] }],
    ['a garbled answer with no draft', { reason: null, appealFiles: null }],
  ])('empties the form when the reload brings %s', async (_case, reloaded) => {
    await open(2);
    fireEvent.changeText(reasonInput(), '已发送的理由');
    fireEvent.press(screen.getByTestId('appeal.footer.submit'));
    await settle();
    api.fetchCsmapAppealDetail.mockResolvedValueOnce({ ...DETAIL, ...reloaded } as never);
    await act(async () => toast.mock.calls[0][1]?.onHidden?.());
    await settle();
    expect(reasonInput().props.value).toBe('');
    expect(screen.getByTestId('appeal.footer.submit')).toBeOnTheScreen();
  });
});

describe('AppealPage: names of the lost point’s files', () => {
  // The extension is added unless the name already ends with it, ignoring case: '照片.JPG' with
  // 'jpg' stays as it is, while '照片.jpg' with 'png' becomes '照片.jpg.png'. An empty extension adds
  // no trailing dot.
  it.each([
    ['现场检查照片.jpg', 'jpg', '现场检查照片.jpg'],
    ['现场检查照片.JPG', 'jpg', '现场检查照片.JPG'],
    ['照片', 'jpg', '照片.jpg'],
    ['照片.jpg', 'png', '照片.jpg.png'],
    ['照片', '', '照片'],
  ])('%p with extension %p reads %p', async (fileName, fileExtension, shown) => {
    await open(2, 1, {
      loseFiles: [{ fileName, fileSize: 12, fileExtension, fileUrl: 'https://o/x.jpg' }],
    });
    // The exact match matters: a doubled '.jpg.jpg' contains the expected text and would pass a
    // looser comparison.
    expect(screen.getByTestId('appeal.point.loseFiles.item.0.name')).toHaveTextContent(shown, {
      exact: true,
    });
  });
});
