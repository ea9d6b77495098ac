/*
 * Checks the plan list at two levels: the pure helpers that turn an answer into cards, and the
 * whole page inside a navigation stack. The service call is replaced by a mock, so each page test
 * first sets the answer, then renders, and then finds elements by text or by the testID path. Both
 * destinations are one stub that prints the route it received and goes back when pressed, which
 * lets a test check the parameters and also trigger the reload on return.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { fetchRectifyDetail, type Weakness } from '../../../api/rectify';
import type { RootStackParamList } from '../../../router/routes';
import RectifyDetailListPage from '../index';
import { renderStack } from '../../../../test-utils/screens';
import { frequencyText, labelOf, toWeaknessCards } from '../weaknesses';
import { RECTIFY_PLAN_TYPE_MAP, RECTIFY_STATUS_MAP } from '../../../utils/constants';

// The factory replaces the whole module, so at run time fetchRectifyDetail is its one export; page
// code that starts to call another function of it needs that function added here.
jest.mock('../../../api/rectify', () => ({ fetchRectifyDetail: jest.fn() }));
jest.mock('../../../utils/logger', () => ({
  logger: { info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

/**
 * The same mock function as the page calls, only typed so that the tests can set its answers.
 */
const fetchWeaknesses = jest.mocked(fetchRectifyDetail);

/**
 * Prints the params with JSON.stringify, which keeps insertion order. The expected strings in the
 * tests therefore depend on the order in which the page writes the keys in its navigate calls.
 */
function Stub({ route }: StackScreenProps<RootStackParamList>) {
  const navigation = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
      <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>
    </Pressable>
  );
}

/**
 * The id 31 is what the page must send to the service and pass on as projectId. The
 * weaknessStoreId of 0 differs from the 71 and 72 in the data, so a test would notice if the page
 * handed on its own parameter instead of the weakness's value.
 */
function renderPlans() {
  return renderStack(
    [
      { name: 'rectifyDetailList', component: RectifyDetailListPage },
      { name: 'rectifyDetail', component: Stub },
      { name: 'customPlan', component: Stub },
    ],
    { params: { id: 31, weaknessStoreId: 0 } },
  );
}

/**
 * The two entries cover the branches of the page: a status the map holds (1) and one it does not
 * (3), a plan with a key point and one without, and a weakness whose plan list is empty.
 */
const WEAKNESSES: Weakness[] = [
  {
    rectificationPlanId: 501,
    elementName: '服务顾问专业度',
    status: 1,
    storeId: 1001,
    weaknessStoreId: 71,
    planList: [
      {
        planDetailId: 9,
        improvementPoint: '接待话术培训',
        auditStatus: 2,
        keyPoint: '每周晨会',
        frequencyType: '周期性',
        frequency: 2,
        storeId: 1001,
      },
      {
        planDetailId: 10,
        improvementPoint: '交车说明',
        auditStatus: 0,
        keyPoint: '',
        storeId: 1001,
      },
    ],
  },
  {
    rectificationPlanId: 502,
    elementName: '休息区',
    status: 3,
    storeId: 1001,
    weaknessStoreId: 72,
    planList: [],
  },
];

// Clearing resets the recorded calls, which the call counts below rely on, but leaves
// implementations in place, so each page test has to set its own answer.
beforeEach(() => jest.clearAllMocks());
// Waits 100 ms of real time inside act, so that timers and state updates still running settle
// before the next test starts.
afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 100))));

describe('weakness helpers', () => {
  // The value 3 has no label in the status map but has one in the audit map, so the result depends
  // on the map passed in. The string '2' is read as a number, null leads to no label, and 1.5 is
  // refused because a key must be an integer.
  it.each([
    ['status', RECTIFY_STATUS_MAP, 0, '未执行'],
    ['status', RECTIFY_STATUS_MAP, 4, '超期未执行'],
    ['status', RECTIFY_STATUS_MAP, 3, ''],
    ['status', RECTIFY_STATUS_MAP, '2', '已整改'],
    ['status', RECTIFY_STATUS_MAP, null, ''],
    ['audit', RECTIFY_PLAN_TYPE_MAP, 3, '通过'],
    ['audit', RECTIFY_PLAN_TYPE_MAP, -1, ''],
    ['audit', RECTIFY_PLAN_TYPE_MAP, 1.5, ''],
  ])('%s label of %p is %p', (_kind, map, value, label) => {
    expect(labelOf(map, value)).toBe(label);
  });

  // A missing count falls back to 1, and a missing type leaves just the bracketed part.
  it.each([
    [{ frequencyType: '周期性', frequency: 2 }, '周期性(需提报2次)'],
    [{ frequencyType: '一次性', frequency: 1 }, '一次性(需提报1次)'],
    [{ frequencyType: null, frequency: null }, '(需提报1次)'],
  ])('frequency text of %p', (plan, text) => {
    expect(frequencyText(plan)).toBe(text);
  });

  // Unreadable entries still become cards and keep their place in the numbering; they are not
  // filtered out.
  it('reads a weakness without fields or plan list, and no list at all as nothing', () => {
    expect(toWeaknessCards([null, { planList: 'x' }])).toEqual([
      expect.objectContaining({ heading: '1.', statusLabel: '', plans: [] }),
      expect.objectContaining({ heading: '2.', plans: [] }),
    ]);
    // An object is not a list even when it wraps one, and null tells the page to keep what it
    // shows, unlike an empty array.
    expect(toWeaknessCards({ records: [] })).toBeNull();
  });
});

describe('RectifyDetailListPage', () => {
  it('shows the note, numbered weaknesses with their status, plan cards and the custom card', async () => {
    fetchWeaknesses.mockResolvedValue(WEAKNESSES);
    renderPlans();

    expect(await screen.findByText('1.服务顾问专业度')).toBeOnTheScreen();
    expect(fetchWeaknesses).toHaveBeenCalledWith(31);
    expect(
      screen.getByText('注意: 每个弱项至少选择一个周期性方案才能通过方案审批'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('rectifyDetailList.weakness.0.status')).toHaveTextContent('执行中');
    // A status the map does not hold shows an empty tag.
    expect(screen.getByTestId('rectifyDetailList.weakness.1.status')).toHaveTextContent('');
    expect(screen.getByTestId('rectifyDetailList.weakness.0.plan.0.audit')).toHaveTextContent(
      '驳回',
    );
    expect(screen.getByTestId('rectifyDetailList.weakness.0.plan.0.detail')).toHaveTextContent(
      '每周晨会周期性(需提报2次)',
    );
    // No key point: no detail row, hence no frequency text.
    expect(screen.queryByTestId('rectifyDetailList.weakness.0.plan.1.detail')).toBeNull();
    // Both buttons belong to the first weakness, one for each of its two plans.
    expect(screen.getAllByText('执行')).toHaveLength(2);
    // The weakness without plans still offers its custom plan.
    expect(screen.getAllByText('自定义方案')).toHaveLength(2);
    expect(screen.getByTestId('rectifyDetailList.weakness.1.addPlan')).toBeOnTheScreen();
  });

  it('collapses one weakness alone, and a return from a plan shows it open again', async () => {
    fetchWeaknesses.mockResolvedValue(WEAKNESSES);
    renderPlans();
    // Flips the flag at position 0 only; the checks on weakness 1 below show that its flag stayed
    // as it was.
    fireEvent.press(await screen.findByTestId('rectifyDetailList.weakness.0.toggle'));

    expect(screen.queryByTestId('rectifyDetailList.weakness.0.body')).toBeNull();
    expect(screen.getByTestId('rectifyDetailList.weakness.0.toggle')).toHaveTextContent(/^展开/);
    expect(screen.getByTestId('rectifyDetailList.weakness.1.body')).toBeOnTheScreen();
    expect(screen.getByTestId('rectifyDetailList.weakness.1.toggle')).toHaveTextContent(/^收起/);

    // Pressed on the second weakness, so the ids 502 and 72 prove that the callback is bound to
    // its own section.
    fireEvent.press(screen.getByTestId('rectifyDetailList.weakness.1.addPlan'));
    expect(
      await screen.findByText(
        `customPlan ${JSON.stringify({ projectId: 31, storeId: 1001, rectificationPlanId: 502, weaknessStoreId: 72 })}`,
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button'));
    // Weakness 0 was collapsed before leaving. Finding its body again shows that the reload on
    // focus rebuilt the open flags.
    expect(await screen.findByTestId('rectifyDetailList.weakness.0.body')).toBeOnTheScreen();
    expect(fetchWeaknesses).toHaveBeenCalledTimes(2);
  });

  it('opens a plan with its identities, whatever its audit state', async () => {
    fetchWeaknesses.mockResolvedValue(WEAKNESSES);
    renderPlans();
    // Plan 9 has audit status 2, labelled "驳回", and still opens.
    fireEvent.press(await screen.findByTestId('rectifyDetailList.weakness.0.plan.0.execute'));
    expect(
      await screen.findByText(
        `rectifyDetail ${JSON.stringify({ planDetailId: 9, projectId: 31, storeId: 1001, weaknessStoreId: 71 })}`,
      ),
    ).toBeOnTheScreen();
  });

  // The two answers take different paths to the same text: the empty list becomes an empty array
  // of cards, while null leaves the cards unset and relies on the load state being 'loaded'.
  it.each([
    ['an empty list', async () => []],
    ['an absent answer', async () => null],
  ])('shows "暂无整改方案" under the note for %s', async (_case, answer) => {
    fetchWeaknesses.mockImplementation(answer);
    renderPlans();
    expect(await screen.findByText('暂无整改方案')).toBeOnTheScreen();
    expect(screen.getByText(/注意: 每个弱项/)).toBeOnTheScreen();
  });

  it('keeps the list shown when a reload fails, and offers a retry when the first load fails', async () => {
    // The first call fails, and every later one gets the list unless another one-time answer is
    // queued.
    fetchWeaknesses.mockRejectedValueOnce(new Error('busy')).mockResolvedValue(WEAKNESSES);
    renderPlans();
    fireEvent.press(await screen.findByText('重新加载'));
    expect(await screen.findByText('1.服务顾问专业度')).toBeOnTheScreen();

    // A one-time answer goes before the standing one, so this rejection meets the reload that runs
    // on coming back from the plan.
    fetchWeaknesses.mockRejectedValueOnce(new Error('busy'));
    fireEvent.press(screen.getByTestId('rectifyDetailList.weakness.0.plan.1.execute'));
    fireEvent.press(await screen.findByRole('button'));
    // Gives the reload time to fail; without the wait the checks below could pass before it had
    // run.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.getByText('1.服务顾问专业度')).toBeOnTheScreen();
    expect(screen.queryByText('重新加载')).toBeNull();
  });
});
