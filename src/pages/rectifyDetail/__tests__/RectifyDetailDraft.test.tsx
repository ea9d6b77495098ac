/*
 * Checks that what a user enters on a plan's form survives leaving the page and is offered back on
 * the next visit. Most tests render the page, type, unmount it and render it again, with
 * AsyncStorage carrying the draft between the two. The offer must be gone after a discard or a
 * successful save, must stay after a failed one, and must not appear on a plan that can't be
 * filled in. The api, the toasts and the uploads are mocked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  fetchRectifyDetailPlan,
  submitRectifyDetailPlan,
  type RectifyPlanDetail,
} from '../../../api/rectify';
import { pickFromLibrary } from '../../../platform/imagePicker';
import { userStore } from '../../../store/userStore';
import RectifyDetailPage from '../index';
import { renderStack, settle } from '../../../../test-utils/screens';

jest.mock('../../../api/rectify', () => ({
  fetchRectifyDetailPlan: jest.fn(),
  submitRectifyDetailPlan: jest.fn(),
}));
// The durations are listed because the factory replaces the whole module, and code that imports
// them would otherwise get undefined.
jest.mock('../../../utils/toast', () => ({
  showToast: jest.fn(),
  TOAST_SHORT: 2000,
  TOAST_LONG: 3500,
}));
// Every upload is stored at once, at an address named after the file.
jest.mock('../../../utils/oss', () => ({
  MultipartUpload: jest.fn().mockImplementation(function (
    this: Record<string, unknown>,
    uri: string,
  ) {
    // Assigned on `this` because the mock is called with new. The address keeps only the last part
    // of the path, so a file at /cache/morning.jpg is stored as morning.jpg.
    this.multipartUpload = async () => `https://oss.example/${uri.split('/').pop()}`;
  }),
  ossUpload: jest.fn(),
  fallbackUpload: jest.fn(),
}));

const fetchDetail = jest.mocked(fetchRectifyDetailPlan);
const submit = jest.mocked(submitRectifyDetailPlan);

const PARAMS = { planDetailId: 9, projectId: 31, storeId: 1001, weaknessStoreId: 71 };
const PlansStub = () => <Text>plans screen</Text>;

/**
 * The plans screen lies beneath the form, so the page has somewhere to go back to.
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
 * By default the plan can be filled in: audit status 0, nothing submitted yet and no draft from
 * the service. Tests override the field they are about.
 */
function plan(overrides: Partial<RectifyPlanDetail> = {}): RectifyPlanDetail {
  return {
    improvementPoint: '接待话术培训',
    keyPoint: '',
    executionSteps: '每周一晨会演练',
    requiredMaterial: '晨会照片',
    auditStatus: 0,
    nextSubmitTime: null,
    submitMaterialList: [],
    draft: null,
    ...overrides,
  };
}

const remarksField = () => screen.getByTestId('rectifyDetail.entry.remarks');

async function typeAndLeave(remarks: string) {
  const view = renderPlan();
  fireEvent.changeText(await screen.findByTestId('rectifyDetail.entry.remarks'), remarks);
  // Leaving is simulated by unmounting. The settle after it gives the draft's write time to finish
  // before the page is opened again.
  view.unmount();
  await settle();
}

beforeEach(async () => {
  jest.clearAllMocks();
  // Storage outlives a rendered page, so without this a draft from one test would be offered in
  // the next.
  await AsyncStorage.clear();
  userStore.setUserInfo({ userId: 7 });
  // Set anew for each test because clearAllMocks keeps implementations, and some tests leave a
  // changed plan behind.
  fetchDetail.mockResolvedValue(plan());
  submit.mockResolvedValue('操作成功');
});
afterEach(async () => {
  // Let remaining work finish while the user is still signed in, and only then remove the user.
  await settle(100);
  userStore.setUserInfo(null);
});

describe('plan execution drafts', () => {
  it('offers the typed text and an uploaded file back when the form opens again', async () => {
    jest.mocked(pickFromLibrary).mockResolvedValueOnce({
      uri: 'file:///cache/morning.jpg',
      name: '晨会.jpg',
      mimeType: 'image/jpeg',
      size: 4096,
    });
    const first = renderPlan();
    fireEvent.changeText(await screen.findByTestId('rectifyDetail.entry.remarks'), '已完成演练');
    fireEvent.press(screen.getByTestId('rectifyDetail.entry.add'));
    fireEvent.press(await screen.findByTestId('filePicker.library'));
    expect(await screen.findByText('晨会.jpg')).toBeOnTheScreen();
    // Both the text and the finished upload must have been kept by now; the second render starts
    // from storage alone.
    first.unmount();
    await settle();

    renderPlan();
    fireEvent.press(await screen.findByTestId('rectifyDetail.draftOffer.continue'));
    expect(remarksField()).toHaveProp('value', '已完成演练');
    expect(screen.getByText('晨会.jpg')).toBeOnTheScreen();
  });

  it('opens as the service sent it on "放弃", and offers nothing the next time', async () => {
    await typeAndLeave('不要的说明');
    const second = renderPlan();
    fireEvent.press(await screen.findByTestId('rectifyDetail.draftOffer.discard'));
    // The service sent no draft, so discarding the local one leaves the field empty.
    expect(remarksField()).toHaveProp('value', '');
    second.unmount();
    await settle();

    renderPlan();
    await screen.findByTestId('rectifyDetail.entry.remarks');
    // The offer appears some time after the form does, so checking for its absence without waiting
    // could pass too early.
    await settle();
    expect(screen.queryByTestId('rectifyDetail.draftOffer')).toBeNull();
  });

  // Saving a draft and submitting both go through submitRectifyDetailPlan, and either one makes
  // the local copy needless.
  it.each([
    ['存草稿', 'rectifyDetail.footer.draft'],
    ['提交', 'rectifyDetail.footer.submit'],
  ])('a successful %s leaves nothing to offer', async (_button, id) => {
    const first = renderPlan();
    fireEvent.changeText(await screen.findByTestId('rectifyDetail.entry.remarks'), '已完成演练');
    fireEvent.press(screen.getByTestId(id));
    await settle();
    expect(submit).toHaveBeenCalledTimes(1);
    first.unmount();
    await settle();

    renderPlan();
    await screen.findByTestId('rectifyDetail.entry.remarks');
    await settle();
    expect(screen.queryByTestId('rectifyDetail.draftOffer')).toBeNull();
  });

  it('keeps the text when the save fails', async () => {
    // Only this one save fails, so the local copy is still the only place that holds the text.
    submit.mockRejectedValueOnce(new Error('offline'));
    const first = renderPlan();
    fireEvent.changeText(await screen.findByTestId('rectifyDetail.entry.remarks'), '网络不好');
    fireEvent.press(screen.getByTestId('rectifyDetail.footer.draft'));
    await settle();
    first.unmount();
    await settle();

    renderPlan();
    fireEvent.press(await screen.findByTestId('rectifyDetail.draftOffer.continue'));
    expect(remarksField()).toHaveProp('value', '网络不好');
  });

  it('shows the service draft saved since, and says so, until the user chooses', async () => {
    await typeAndLeave('本机的说明');
    // The service had no draft when the local text was typed and has one now, so the two differ on
    // the second visit.
    fetchDetail.mockResolvedValue(plan({ draft: { remarks: '另一台设备保存的草稿' } }));
    renderPlan();
    expect(await screen.findByTestId('rectifyDetail.draftOffer.message')).toHaveTextContent(
      /服务器上的草稿已在此之后更新/,
    );
    // Until the user picks one, the field holds the service's draft and the local text is not
    // applied over it.
    expect(remarksField()).toHaveProp('value', '另一台设备保存的草稿');
  });

  it('offers nothing on a plan whose entry can no longer be filled in', async () => {
    await typeAndLeave('本机的说明');
    // With audit status 1 the footer shows the auditing state, so there is no entry for the draft
    // to go into.
    fetchDetail.mockResolvedValue(plan({ auditStatus: 1 }));
    renderPlan();
    await screen.findByTestId('rectifyDetail.footer.auditing');
    await settle();
    expect(screen.queryByTestId('rectifyDetail.draftOffer')).toBeNull();
  });
});
