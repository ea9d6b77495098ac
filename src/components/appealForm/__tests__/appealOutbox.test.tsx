/*
 * Runs two appeal screens through a submission made without a network, with the service calls
 * mocked and the form, draft and outbox left real. Both tests load the screen online, go offline,
 * submit, and then bring the network back. One follows the send to its success, the other follows
 * a refusal and checks that the typed reason survives a new mount. The screens share these steps
 * through a table, which also carries their differences.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setMockOnline } from '../../../../test-utils/mocks/network';
import {
  fetchCsmapAppealDetail,
  fetchDcsiAppealDetail,
  submitAppeal,
  submitDcsiAppeal,
} from '../../../api/appeal';
import AppealPage from '../../../pages/appeal';
import DcsiAppealPage from '../../../pages/dcsiAppeal';
import { userStore } from '../../../store/userStore';
import { showToast } from '../../../utils/toast';
import { OUTBOX_WAITING_TEXT } from '../../form';
import {
  currentRouteName,
  pressAlert,
  renderAppealScreen,
  settle,
} from '../../../../test-utils/appealForms';

// The pages import their service calls from this module, so the mock names the calls of all three
// kinds, including those these tests never trigger.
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

const PENDING = 1;
/**
 * The empty reason matters: any text found in the field later can only come from what was typed or
 * from the draft.
 */
const detail = { status: PENDING, submissionAppealId: 12, reason: '', appealFiles: [] };

/**
 * The confirms flag marks the screen that asks in an alert before it submits. Type 2 leads the
 * appeal page to the CSMAP calls, which is why submitAppeal is the mock watched there.
 */
const SCREENS = [
  {
    name: 'DCSI appeal',
    route: 'dcsiAppealDetail',
    component: DcsiAppealPage,
    params: { id: 7, status: PENDING },
    fetchDetail: jest.mocked(fetchDcsiAppealDetail),
    submit: jest.mocked(submitDcsiAppeal),
    testID: 'dcsiAppeal',
    confirms: true,
  },
  {
    name: 'appeal page',
    route: 'appeal',
    component: AppealPage,
    params: { type: 2, id: 7, status: PENDING, submissionAnswerId: 71 },
    fetchDetail: jest.mocked(fetchCsmapAppealDetail),
    submit: jest.mocked(submitAppeal),
    testID: 'appeal',
    confirms: false,
  },
] as const;
type Screen = (typeof SCREENS)[number];

/**
 * The order counts: the detail has to load before the network drops, and the drop has to come
 * before the press. The view is returned so that a test can unmount it.
 */
async function submitOffline(s: Screen, reason: string) {
  const view = renderAppealScreen(s.route, s.component, s.params as never);
  await settle();
  act(() => setMockOnline(false));
  fireEvent.changeText(screen.getByTestId(`${s.testID}.reason.input`), reason);
  fireEvent.press(screen.getByTestId(`${s.testID}.footer.submit`));
  if (s.confirms) await pressAlert('确认提交', '确认');
  await settle();
  return view;
}

// Clearing the mocks resets their calls, and clearing storage keeps a draft or waiting submission
// of one test out of the next. The answers are set again for each test.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  userStore.setUserInfo({ userId: 7 });
  SCREENS.forEach((s) => {
    s.fetchDetail.mockResolvedValue(detail as never);
    s.submit.mockResolvedValue('操作成功');
  });
});
// The network comes back and work settles while the user is still signed in; only then is the user
// removed.
afterEach(async () => {
  act(() => setMockOnline(true));
  await settle(400);
  userStore.setUserInfo(null);
});

describe.each(SCREENS)('$name submitted without a network', (s) => {
  it('waits on the form and is sent once, as typed, when the network returns', async () => {
    await submitOffline(s, '客户签字页漏拍');
    expect(s.submit).not.toHaveBeenCalled();
    expect(screen.getByText(OUTBOX_WAITING_TEXT)).toBeOnTheScreen();

    await act(async () => setMockOnline(true));
    await settle(400);
    expect(s.submit).toHaveBeenCalledTimes(1);
    // A partial match, because the bodies differ by kind: DCSI sends submissionAppealId where
    // CSMAP sends submissionAnswerId.
    expect(s.submit).toHaveBeenCalledWith(
      expect.objectContaining({ reason: '客户签字页漏拍', operate: 1 }),
    );
    // Once: the open form tells the user, the outbox does not as well.
    const toasts = jest.mocked(showToast).mock.calls.map(([text]) => text);
    expect(toasts.filter((text) => text === '提交成功')).toHaveLength(1);
  });

  it('keeps the draft when the service refuses it on arrival (the status changed meanwhile)', async () => {
    const view = await submitOffline(s, '客户签字页漏拍');
    // The refusal covers one call only. A second send would meet the success set in beforeEach, so
    // the call count below is what shows that there is no retry.
    s.submit.mockRejectedValueOnce(new Error('当前状态不可申诉'));
    await act(async () => setMockOnline(true));
    await settle();
    expect(s.submit).toHaveBeenCalledTimes(1);
    // A refused submission is no longer waiting, yet the screen must stay open with the user's
    // text.
    expect(screen.queryByText(OUTBOX_WAITING_TEXT)).toBeNull();
    expect(currentRouteName()).toBe(s.route);
    view.unmount();
    await settle();

    // A new mount of the same route has to offer the draft, and accepting it must restore the
    // reason although the detail still sends an empty one.
    renderAppealScreen(s.route, s.component, s.params as never);
    fireEvent.press(await screen.findByTestId(`${s.testID}.draftOffer.continue`));
    expect(screen.getByTestId(`${s.testID}.reason.input`)).toHaveProp('value', '客户签字页漏拍');
  });
});
