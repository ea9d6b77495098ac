/*
 * Checks that an unfinished custom plan survives closing the form, and what readFormDraft accepts
 * back. The page tests fill the form, unmount it and render it again over the same AsyncStorage,
 * so the second render finds what the first one left. Storage is cleared before each test,
 * otherwise a copy from one case would be offered in the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createCustomPlan } from '../../../api/rectify';
import { userStore } from '../../../store/userStore';
import { EMPTY_FORM, PERIODIC, readFormDraft } from '../customPlanForm';
import CustomPlanPage from '../index';
import { renderStack, settle } from '../../../../test-utils/screens';

jest.mock('../../../api/rectify', () => ({ createCustomPlan: jest.fn() }));
jest.mock('../../../utils/toast', () => ({ showToast: jest.fn(), TOAST_SHORT: 2000 }));

const create = jest.mocked(createCustomPlan);

const PlansStub = () => <Text>plans screen</Text>;
const PARAMS = { projectId: 31, storeId: 1001, rectificationPlanId: 502, weaknessStoreId: 72 };

function renderForm(params = PARAMS) {
  return renderStack(
    [
      { name: 'customPlan', component: CustomPlanPage },
      { name: 'rectifyDetailList', component: PlansStub },
    ],
    {
      params,
      beneath: [{ name: 'rectifyDetailList', params: { id: 31, weaknessStoreId: 0 } }],
    },
  );
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * The interval field exists only once the periodic choice is made, so the periodicity is picked
 * before the interval is typed.
 */
async function fillPeriodicPlan() {
  await screen.findByTestId('customPlan.title');
  type('customPlan.title', '周会复盘');
  fireEvent.press(screen.getByTestId('customPlan.periodicity'));
  fireEvent.press(await screen.findByTestId('customPlan.sheet.periodic'));
  type('customPlan.interval', '14');
  type('customPlan.material', '会议纪要');
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  userStore.setUserInfo({ userId: 7, nickName: '示例门店' });
  create.mockResolvedValue('操作成功');
});
afterEach(async () => {
  // 600 ms outlasts the page's BACK_DELAY of 500 ms, so a pending return can come due before the
  // user is cleared.
  await settle(600);
  userStore.setUserInfo(null);
});

describe('custom plan drafts', () => {
  it('offers every field typed back when the form opens again', async () => {
    const first = renderForm();
    await fillPeriodicPlan();
    first.unmount();
    // Gives the asynchronous storage time to finish before the second form reads it.
    await settle();

    renderForm();
    fireEvent.press(await screen.findByTestId('customPlan.draftOffer.continue'));
    expect(screen.getByTestId('customPlan.title')).toHaveProp('value', '周会复盘');
    expect(screen.getByTestId('customPlan.periodicity.value')).toHaveTextContent(PERIODIC);
    expect(screen.getByTestId('customPlan.interval')).toHaveProp('value', '14');
    expect(screen.getByTestId('customPlan.material')).toHaveProp('value', '会议纪要');
  });

  it('keeps the copy for its own weakness only', async () => {
    const first = renderForm();
    await fillPeriodicPlan();
    first.unmount();
    await settle();

    // The draft's record id changes from 502-1001-72 to 502-1001-73, so the first copy does not
    // belong to this form.
    renderForm({ ...PARAMS, weaknessStoreId: 73 });
    await screen.findByTestId('customPlan.title');
    // Without this wait the absence check could pass merely because the offer had not been drawn
    // yet.
    await settle();
    expect(screen.queryByTestId('customPlan.draftOffer')).toBeNull();
  });

  it.each([
    ['created', '操作成功', false],
    ['refused', '创建失败了', true],
  ])('a plan the service %s leaves %s offered', async (_case, answer, offered) => {
    // The refused case still resolves: it is the answer's text that differs from the success text,
    // not a rejected request.
    create.mockResolvedValueOnce(answer);
    const first = renderForm();
    await fillPeriodicPlan();
    fireEvent.press(screen.getByTestId('customPlan.submit'));
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    first.unmount();
    await settle();

    renderForm();
    await screen.findByTestId('customPlan.title');
    await settle();
    expect(!!screen.queryByTestId('customPlan.draftOffer')).toBe(offered);
  });
});

describe('reading a kept custom plan', () => {
  // The frequency stays "1" from EMPTY_FORM beside a periodic type; readFormDraft checks the
  // fields one by one and does not compare the two.
  const FULL = { ...EMPTY_FORM, title: '周会复盘', frequencyType: PERIODIC, wpIntervalDays: 14 };

  it('takes a whole form', () => {
    expect(readFormDraft(FULL)).toEqual(FULL);
  });

  it.each([
    ['no object', '周会复盘'],
    ['a list', [FULL]],
    ['a title that is no text', { ...FULL, title: 3 }],
    ['an unknown periodicity', { ...FULL, frequencyType: '每周' }],
    ['an interval as text', { ...FULL, wpIntervalDays: '14' }],
    ['no material', { ...FULL, requiredMaterial: undefined }],
  ])('refuses %s', (_case, raw) => {
    expect(readFormDraft(raw)).toBeNull();
  });
});
