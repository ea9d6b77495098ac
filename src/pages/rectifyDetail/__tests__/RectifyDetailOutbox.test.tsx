/*
 * Checks how a plan submission waits and is sent when the network or an upload holds it up. Going
 * offline queues it, coming back online sends it, and one whose answer was lost is compared with
 * the plan read back before it is sent again. A submission can also wait first for a file and then
 * for the network. The tests switch the mock network, finish uploads by hand through mockStore,
 * and count the calls to submit.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setMockOnline } from '../../../../test-utils/mocks/network';
import {
  fetchRectifyDetailPlan,
  submitRectifyDetailPlan,
  type RectifyPlanDetail,
} from '../../../api/rectify';
import { OUTBOX_AFTER_FILES_TEXT, OUTBOX_WAITING_TEXT } from '../../../components/form';
import { AFTER_UPLOADS_TEXT } from '../../../hooks/useRecordForm';
import { pickFromLibrary } from '../../../platform/imagePicker';
import { userStore } from '../../../store/userStore';
import { NetworkError } from '../../../utils/network';
import { flushOutbox } from '../../../utils/outbox';
import { showToast } from '../../../utils/toast';
import RectifyDetailPage from '../index';
import { renderStack, settle } from '../../../../test-utils/screens';

jest.mock('../../../api/rectify', () => ({
  fetchRectifyDetailPlan: jest.fn(),
  submitRectifyDetailPlan: jest.fn(),
}));
jest.mock('../../../utils/toast', () => ({
  showToast: jest.fn(),
  TOAST_SHORT: 2000,
  TOAST_LONG: 3500,
}));
// An upload is stored when the test says so.
let mockStore: ((url: string) => void) | null = null;
// Jest moves this call above the imports and lets its factory use outer variables only when their
// names start with "mock", hence mockStore.
jest.mock('../../../utils/oss', () => ({
  MultipartUpload: jest.fn().mockImplementation(function (this: Record<string, unknown>) {
    // The upload stays pending until a test calls mockStore with an address, which lets a test
    // press submit while the file is still on its way.
    this.multipartUpload = () =>
      new Promise<string>((resolve) => {
        mockStore = resolve;
      });
  }),
  ossUpload: jest.fn(),
  fallbackUpload: jest.fn(),
}));

const fetchDetail = jest.mocked(fetchRectifyDetailPlan);
const submit = jest.mocked(submitRectifyDetailPlan);
const PARAMS = { planDetailId: 9, projectId: 31, storeId: 1001, weaknessStoreId: 71 };
const PlansStub = () => <Text>plans screen</Text>;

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

const plan = (overrides: Partial<RectifyPlanDetail> = {}): RectifyPlanDetail => ({
  improvementPoint: '接待话术培训',
  executionSteps: '每周一晨会演练',
  auditStatus: 0,
  nextSubmitTime: null,
  submitMaterialList: [],
  draft: null,
  ...overrides,
});
const REMARKS = '晨会已演练三次';

/**
 * Submits with whatever network and submit answer the test has set up beforehand.
 */
async function typeAndSubmit() {
  renderPlan();
  fireEvent.changeText(await screen.findByTestId('rectifyDetail.entry.remarks'), REMARKS);
  fireEvent.press(screen.getByTestId('rectifyDetail.footer.submit'));
  await settle();
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  userStore.setUserInfo({ userId: 7 });
  fetchDetail.mockResolvedValue(plan());
  submit.mockResolvedValue('操作成功');
});
afterEach(async () => {
  // The network state is shared between tests, so it is put back online first. The settle then
  // lets anything still queued finish before the user is removed.
  act(() => setMockOnline(true));
  await settle(100);
  userStore.setUserInfo(null);
});

it('keeps a plan submitted offline on its form and sends it once when the network returns', async () => {
  renderPlan();
  await screen.findByTestId('rectifyDetail.entry.remarks');
  // Going offline after the form has loaded leaves the submission as the step that meets the
  // missing network.
  act(() => setMockOnline(false));
  fireEvent.changeText(screen.getByTestId('rectifyDetail.entry.remarks'), REMARKS);
  fireEvent.press(screen.getByTestId('rectifyDetail.footer.submit'));
  await settle();
  expect(submit).not.toHaveBeenCalled();
  expect(screen.getByText(OUTBOX_WAITING_TEXT)).toBeOnTheScreen();

  await act(async () => setMockOnline(true));
  await settle();
  // Exactly one call: the reconnect sends the queued submission and must not repeat it.
  expect(submit).toHaveBeenCalledTimes(1);
  expect(submit).toHaveBeenCalledWith(expect.objectContaining({ remarks: REMARKS, operate: 1 }));
});

// The last value counts all calls to submit, including the first that fails: 1 means the plan read
// back already held the submission, 2 means it was missing and was sent again.
it.each([
  [
    'landed before its answer was lost',
    plan({ auditStatus: 1, submitMaterialList: [{ remarks: REMARKS, fileList: [] }] }),
    1,
  ],
  ['never reached the service', plan(), 2],
])('reads the plan back before sending again a submission that %s', async (_n, after, sends) => {
  submit.mockRejectedValueOnce(new NetworkError('网络连接失败', true));
  await typeAndSubmit();
  expect(submit).toHaveBeenCalledTimes(1);
  // Changed only after the first attempt, so the form opens on a plan that can be filled in and
  // the later read sees the outcome.
  fetchDetail.mockResolvedValue(after);
  // This test stays online, so no reconnect starts the sending and the outbox is flushed directly.
  await act(() => flushOutbox());
  expect(submit).toHaveBeenCalledTimes(sends);
  // In both cases the submission is settled, so the waiting text must be gone.
  expect(screen.queryByText(OUTBOX_WAITING_TEXT)).toBeNull();
});

it('a submission pressed offline while a file uploads waits for the file, then for the network', async () => {
  jest.mocked(pickFromLibrary).mockResolvedValueOnce({
    uri: 'file:///cache/meeting.jpg',
    name: '晨会.jpg',
    mimeType: 'image/jpeg',
    size: 4096,
  });
  renderPlan();
  fireEvent.changeText(await screen.findByTestId('rectifyDetail.entry.remarks'), REMARKS);
  act(() => setMockOnline(false));
  fireEvent.press(screen.getByTestId('rectifyDetail.entry.add'));
  fireEvent.press(await screen.findByTestId('filePicker.library'));
  await settle();
  // Pressed while the upload is still pending and the network is off, so two things hold the
  // submission back.
  fireEvent.press(screen.getByTestId('rectifyDetail.footer.submit'));
  await settle();
  expect(showToast).toHaveBeenCalledWith(AFTER_UPLOADS_TEXT);
  expect(screen.getByText(OUTBOX_AFTER_FILES_TEXT)).toBeOnTheScreen();

  // Storing the file ends the first wait only. Being offline still holds the submission, so the
  // text changes from waiting for files to waiting for the network and submit has not been called.
  await act(async () => mockStore?.('https://oss.example/meeting.jpg'));
  await settle();
  expect(screen.getByText(OUTBOX_WAITING_TEXT)).toBeOnTheScreen();
  expect(submit).not.toHaveBeenCalled();

  await act(async () => setMockOnline(true));
  await settle();
  expect(submit).toHaveBeenCalledTimes(1);
  // The body must carry the stored address and not the local path, which shows it was completed
  // after the upload finished.
  expect(submit).toHaveBeenCalledWith(
    expect.objectContaining({
      remarks: REMARKS,
      fileList: [expect.objectContaining({ fileUrl: 'https://oss.example/meeting.jpg' })],
    }),
  );
});
