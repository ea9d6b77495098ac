/*
 * Drives the custom plan form from typing to the request, with the service, the stored user, the
 * toast and the logger mocked. The plans screen lies beneath the form in the stack, so its text
 * appearing proves that the page went back. Two groups cover the interval conversions on their own
 * and the page as a whole. Most page tests set a title first, because the title is the first check
 * a submit has to pass.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createCustomPlan } from '../../../api/rectify';
import { readStoredUser } from '../../../store/session';
import { logger } from '../../../utils/logger';
import { showToast } from '../../../utils/toast';
import { intervalFromText, intervalText } from '../customPlanForm';
import CustomPlanPage from '../index';
import { renderStack, settle } from '../../../../test-utils/screens';

jest.mock('../../../api/rectify', () => ({ createCustomPlan: jest.fn() }));
// The rest of the session module stays real; only the stored user is replaced, so a test can
// choose the nick name, return none or make the read fail.
jest.mock('../../../store/session', () => ({
  ...jest.requireActual('../../../store/session'),
  readStoredUser: jest.fn(),
}));
jest.mock('../../../utils/toast', () => ({ showToast: jest.fn(), TOAST_SHORT: 2000 }));
jest.mock('../../../utils/logger', () => ({
  logger: { info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

const create = jest.mocked(createCustomPlan);
const storedUser = jest.mocked(readStoredUser);
const toast = jest.mocked(showToast);

const PARAMS = { projectId: 31, storeId: 1001, rectificationPlanId: 502, weaknessStoreId: 72 };
/**
 * What the request carries of the route's params: projectId is not part of it.
 */
const TARGET = { rectificationPlanId: 502, storeId: 1001, weaknessStoreId: 72 };
const PlansStub = () => <Text>plans screen</Text>;

function renderForm() {
  return renderStack(
    [
      { name: 'customPlan', component: CustomPlanPage },
      { name: 'rectifyDetailList', component: PlansStub },
    ],
    {
      params: PARAMS,
      beneath: [{ name: 'rectifyDetailList', params: { id: 31, weaknessStoreId: 0 } }],
    },
  );
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

async function choose(option: 'oneOff' | 'periodic') {
  fireEvent.press(screen.getByTestId('customPlan.periodicity'));
  fireEvent.press(await screen.findByTestId(`customPlan.sheet.${option}`));
}

async function submit() {
  fireEvent.press(screen.getByTestId('customPlan.submit'));
  // The send first awaits the stored user and then the service, so assertions have to wait for
  // both steps.
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  create.mockResolvedValue('操作成功');
  storedUser.mockResolvedValue({ userId: 1, nickName: '示例门店' });
});
afterEach(() => settle(100));

describe('interval field', () => {
  // Number("7天") is NaN and becomes 0 rather than 7, while Number(" 12 ") ignores the blanks and
  // gives 12.
  it.each([
    ['7', 7],
    ['', 0],
    ['abc', 0],
    ['7天', 0],
    [' 12 ', 12],
  ])('reads %p as %p', (text, days) => {
    expect(intervalFromText(text)).toBe(days);
  });

  it.each([
    [0, ''],
    [7, '7'],
  ])('shows %p as %p', (days, text) => {
    expect(intervalText(days)).toBe(text);
  });
});

describe('CustomPlanPage', () => {
  // The title is trimmed for the check, so three blanks count as empty and produce the same toast
  // as an untouched form.
  it.each([
    ['an empty form', '请输入主题', () => undefined],
    ['a subject of blanks', '请输入主题', () => type('customPlan.title', '   ')],
  ])('refuses %s with %p', async (_case, text, fill) => {
    renderForm();
    fill();
    await submit();
    expect(toast).toHaveBeenCalledWith(text);
    expect(create).not.toHaveBeenCalled();
  });

  it('asks for the interval of a periodic plan; letters leave it unset', async () => {
    renderForm();
    type('customPlan.title', '试驾车检查');
    await choose('periodic');
    type('customPlan.interval', 'abc');
    // "abc" is stored as 0, and 0 is shown as an empty field; the submit below is then refused
    // because a periodic plan needs an interval other than 0.
    expect(screen.getByTestId('customPlan.interval').props.value).toBe('');
    await submit();
    expect(toast).toHaveBeenCalledWith('请输入提报间隔');
    expect(create).not.toHaveBeenCalled();
  });

  // Trimming happens in the check alone: the blanks around the title are sent as typed. The form's
  // frequency "1" arrives as the number 1.
  it('sends a plan without periodicity as frequency 1 and an empty type', async () => {
    renderForm();
    type('customPlan.title', ' 试驾车检查 ');
    await submit();
    expect(create).toHaveBeenCalledWith({
      executionSteps: '',
      frequency: 1,
      frequencyType: '',
      wpIntervalDays: 0,
      improvementPoint: ' 试驾车检查 ',
      keyPoint: '',
      requiredMaterial: '',
      nickName: '示例门店',
      ...TARGET,
    });
  });

  it('keeps the interval typed before switching to one-off, and hides its field', async () => {
    renderForm();
    type('customPlan.title', '试驾车检查');
    await choose('periodic');
    expect(screen.getByTestId('customPlan.periodicity.value')).toHaveTextContent('周期性');
    type('customPlan.interval', '7');
    // Choosing one-off replaces the type and the frequency but leaves the interval, so the hidden
    // 7 is still in the request below.
    await choose('oneOff');
    expect(screen.queryByTestId('customPlan.interval')).toBeNull();
    type('customPlan.keyPoint', '出车前');
    type('customPlan.steps', '按检查表检查');
    type('customPlan.material', '检查表照片');
    await submit();
    expect(create).toHaveBeenCalledWith({
      executionSteps: '按检查表检查',
      frequency: 1,
      frequencyType: '一次性',
      wpIntervalDays: 7,
      improvementPoint: '试驾车检查',
      keyPoint: '出车前',
      requiredMaterial: '检查表照片',
      nickName: '示例门店',
      ...TARGET,
    });
  });

  it('sends a periodic plan with frequency 2 and an empty nick name when none is stored', async () => {
    // Replaces the default user for one read; the page turns the missing record into an empty nick
    // name instead of failing.
    storedUser.mockResolvedValueOnce(null);
    renderForm();
    type('customPlan.title', '试驾车检查');
    await choose('periodic');
    type('customPlan.interval', '14');
    await submit();
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        frequency: 2,
        frequencyType: '周期性',
        wpIntervalDays: 14,
        nickName: '',
      }),
    );
  });

  it('says "创建成功" and goes back half a second later', async () => {
    renderForm();
    type('customPlan.title', '试驾车检查');
    await submit();
    expect(toast).toHaveBeenCalledWith('创建成功');
    // The toast comes at once, the return only after 500 ms; the 550 ms wait below crosses that
    // limit.
    expect(screen.queryByText('plans screen')).toBeNull();
    await settle(550);
    expect(screen.getByText('plans screen')).toBeOnTheScreen();
  });

  // The first two cases resolve with something other than the success text, the last two reject.
  // An unreadable user record rejects inside the send before the service is called, and still ends
  // in the same toast.
  it.each([
    ['another answer', () => create.mockResolvedValueOnce('创建中')],
    ['an empty answer', () => create.mockResolvedValueOnce(null)],
    ['a failed request', () => create.mockRejectedValueOnce(new Error('服务繁忙'))],
    ['an unreadable stored record', () => storedUser.mockRejectedValueOnce(new SyntaxError('bad'))],
  ])('says "创建失败" for %s and keeps the form', async (_case, arrange) => {
    arrange();
    renderForm();
    type('customPlan.title', '试驾车检查');
    await submit();
    expect(toast).toHaveBeenCalledWith('创建失败');
    // Longer than the delay before a successful return, so a wrongly scheduled one would show up
    // in the checks below.
    await settle(550);
    expect(screen.getByTestId('customPlan.title').props.value).toBe('试驾车检查');
    expect(screen.queryByText('plans screen')).toBeNull();
    // It can be sent again.
    expect(screen.getByTestId('customPlan.submit')).not.toBeDisabled();
  });

  it('logs a failed request with its prefix', async () => {
    create.mockRejectedValueOnce(new Error('服务繁忙'));
    renderForm();
    type('customPlan.title', '试驾车检查');
    await submit();
    expect(logger.warn).toHaveBeenCalledWith('创建自定义方案失败:', expect.any(Error));
  });

  // Both ways out are tried on one form, so the sheet must also open again after a cancel. The
  // placeholder at the end shows that neither way chose anything.
  it('closes the periodicity sheet on "取消" and the backdrop without a change', async () => {
    renderForm();
    fireEvent.press(screen.getByTestId('customPlan.periodicity'));
    fireEvent.press(await screen.findByTestId('customPlan.sheet.cancel'));
    expect(screen.queryByTestId('customPlan.sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('customPlan.periodicity'));
    fireEvent.press(await screen.findByTestId('customPlan.sheet.backdrop'));
    await settle();
    expect(screen.queryByTestId('customPlan.sheet')).toBeNull();
    expect(screen.getByTestId('customPlan.periodicity.value')).toHaveTextContent('请选择');
  });

  // The info icon is a sibling of the choice's button, so pressing it must not reach the handler
  // that opens the sheet.
  it('explains the periodicities from the info icon, without opening the sheet', async () => {
    renderForm();
    await settle();
    fireEvent.press(screen.getByTestId('customPlan.periodicity.info'));
    expect(
      await screen.findByText(
        '一次性方案可提交多次，有1次审核通过即为通过。\n周期性方案可提交多次，需2次审核通过才为通过。',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('customPlan.sheet')).toBeNull();
    fireEvent.press(screen.getByText('关闭'));
    expect(screen.queryByTestId('customPlan.explanation')).toBeNull();
  });
});
