/*
 * Tests the project's lost-point list by rendering the real page in a stack, with the three appeal
 * endpoints mocked and stubs in place of the appeal screens. A test sets what an endpoint answers,
 * drives the page by scrolling, filtering or pressing a card, and then checks the request bodies
 * and the rows or texts shown. The user store is shared module state, so it is filled before each
 * test and emptied after it. Timers are real here, which is why the helpers wait inside act and
 * each group flushes what is pending at the end.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { fetchCsmapAppeal, fetchDcsiAppeal, fetchMysteryAppeal } from '../../../api/appeal';
import type { LostPointRecord } from '../../../components/SubList';
import type { RootStackParamList } from '../../../router/routes';
import { userStore } from '../../../store/userStore';
import ProjectSubListPage from '../index';
import { renderStack, settle } from '../../../../test-utils/screens';

// Jest hoists this call above the imports, so both the page and this test receive the mocked
// functions.
jest.mock('../../../api/appeal', () => ({
  fetchDcsiAppeal: jest.fn(),
  fetchCsmapAppeal: jest.fn(),
  fetchMysteryAppeal: jest.fn(),
}));

const dcsi = jest.mocked(fetchDcsiAppeal);
const csmap = jest.mocked(fetchCsmapAppeal);
const mystery = jest.mocked(fetchMysteryAppeal);
/**
 * Keyed by project type. A type missing here, such as the 3 used for a CSI project, has no
 * endpoint to call.
 */
const ENDPOINTS = { 0: dcsi, 1: mystery, 2: csmap } as const;

/**
 * Prints the route name and its params as JSON, so one text query can check where a card led and
 * with what. Pressing it goes back, which brings the list into focus again.
 */
function AppealStub({ route }: StackScreenProps<RootStackParamList>) {
  const navigation = useNavigation();
  return (
    <Pressable testID="stub.back" onPress={() => navigation.goBack()}>
      <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>
    </Pressable>
  );
}

/**
 * The projectId of 77 is the one that the expected request bodies repeat.
 */
function renderSubList(type: number) {
  return renderStack(
    [
      { name: 'subList', component: ProjectSubListPage },
      ...(['dcsiAppealDetail', 'csmapAppealDetail', 'mysteryAppealDetail'] as const).map(
        (name) => ({ name, component: AppealStub }),
      ),
    ],
    { params: { title: '项目', type, projectId: 77 } },
  );
}

/** Lets the list's and the stack's pending timers fire inside act, before the library's cleanup. */
const flushPendingTimers = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

/**
 * Builds records with consecutive ids: points(11, 3) gives 11, 12 and 13 with answer ids 1011,
 * 1012 and 1013. A row's title joins checkNo and checkPoint, hence texts such as "1 检查点 1".
 */
const points = (from: number, count: number, status = 1): LostPointRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    submissionId: from + i,
    submissionAnswerId: 1000 + from + i,
    checkNo: `${from + i}`,
    checkPoint: `检查点 ${from + i}`,
    fullScore: 3,
    score: 0,
    status,
  }));

/**
 * Reports a position close to the end: 2010 of content less the 1200 scrolled and the 800 visible
 * leaves 10 below the viewport.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('subList.list'), {
    nativeEvent: {
      layoutMeasurement: { height: 800, width: 375 },
      contentOffset: { y: 1200, x: 0 },
      contentSize: { height: 2010, width: 375 },
    },
  });
}

/**
 * Reads the list's data prop rather than the rendered cards, because a virtualized list may render
 * fewer rows than it holds.
 */
const rowsHeld = (): LostPointRecord[] => screen.getByTestId('subList.list').props.data;
/**
 * The request body is the first argument of an endpoint call; the result keeps the order of the
 * calls.
 */
const bodies = (endpoint: jest.Mock) => endpoint.mock.calls.map(([body]) => body);

/** Opens or closes the filter's panel and lets its animation run to the end. */
async function toggleFilter(testID = 'subList.sift.toggle') {
  fireEvent.press(screen.getByTestId(testID));
  await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
}

/**
 * Taps one option and lets the resulting reload settle. A tap toggles, so calling this twice with
 * the same key unchecks it again.
 */
async function check(key: string) {
  fireEvent.press(screen.getByTestId(`subList.sift.option.${key}`));
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  userStore.setUserInfo({ userId: 1, username: 'demo', companyId: 1001 });
  // clearAllMocks drops recorded calls but keeps implementations, so the empty answer is set again
  // here and replaces any lasting one from an earlier test.
  for (const endpoint of Object.values(ENDPOINTS)) endpoint.mockResolvedValue({ records: [] });
});

afterEach(() => {
  userStore.setUserInfo(null);
});

describe('ProjectSubListPage requests', () => {
  afterEach(flushPendingTimers);

  it('sends nothing for a CSI project, shows "暂无数据" and still offers all eight statuses', async () => {
    renderSubList(3);
    expect(await screen.findByText('暂无数据')).toBeOnTheScreen();
    // The empty text has to come without any request, so all three endpoints are checked, not just
    // one.
    for (const endpoint of Object.values(ENDPOINTS)) expect(endpoint).not.toHaveBeenCalled();
    await toggleFilter();
    for (const label of [
      '待处理',
      '通过',
      '驳回',
      '审核中',
      '可重新申诉',
      '超期未申诉',
      '超期审核中',
      '无需申诉',
    ]) {
      expect(screen.getByRole('checkbox', { name: label })).toBeOnTheScreen();
    }
  });

  // The last column is merged into the expected body. CSMAP alone sends the company, as
  // storeIdList, and passes it on unconverted: the text '1001' stays text. toEqual treats a
  // missing key and an undefined one alike, so the row without a company accepts either.
  it.each([
    ['CSMAP with a company', 2, 1001, { storeIdList: [1001] }],
    ['CSMAP with a company given as text', 2, '1001', { storeIdList: ['1001'] }],
    ['CSMAP without a company', 2, undefined, {}],
    ['DCSI with a company', 0, 1001, {}],
    ['mystery shopper with a company', 1, 1001, {}],
  ])('%s: the first page’s body', async (_case, type, companyId, extra) => {
    // Must come before the render, since the page loads its first page on focus and the body
    // depends on the company.
    userStore.setUserInfo({ userId: 1, username: 'demo', companyId });
    renderSubList(type);
    await screen.findByText('暂无数据');
    const endpoint = ENDPOINTS[type as 0 | 1 | 2];
    // Comparing the whole array also proves that exactly one request went out.
    expect(bodies(endpoint)).toEqual([
      { keyWords: '', pageNumber: 1, pageSize: 10, projectId: 77, statusList: [], ...extra },
    ]);
  });
});

describe('ProjectSubListPage paging', () => {
  afterEach(flushPendingTimers);

  // The pages hold 10, 3 and 0 records. The first scroll fetches page 2 and the second page 3,
  // whose empty answer ends paging; the remaining two scrolls send nothing. That leaves three
  // requests and 10 + 3 = 13 rows.
  it('keeps paging on after a short later page, and stops only on an empty one', async () => {
    csmap
      .mockResolvedValueOnce({ records: points(1, 10) })
      .mockResolvedValueOnce({ records: points(11, 3) })
      .mockResolvedValueOnce({ records: [] });
    renderSubList(2);
    await screen.findByText('1 检查点 1');
    for (let i = 0; i < 4; i += 1) {
      scrollToEnd();
      await settle();
    }
    expect(bodies(csmap).map((b) => b.pageNumber)).toEqual([1, 2, 3]);
    expect(rowsHeld()).toHaveLength(13);
  });

  it('stops at once after a short first page', async () => {
    // Four records are fewer than the page size of 10. The answer is a lasting one, so a wrongly
    // sent second request would succeed and show up in the call count.
    csmap.mockResolvedValue({ records: points(1, 4) });
    renderSubList(2);
    await screen.findByText('4 检查点 4');
    scrollToEnd();
    await settle();
    expect(csmap).toHaveBeenCalledTimes(1);
  });

  // Paging is first brought to its end by an empty page 2, and the second scroll confirms it. The
  // filter change must then start over: page 1 replaces the old rows with 10 new ones and page 2
  // adds 1, which makes 11.
  it('pages again from 2 after a filter change brings a full first page', async () => {
    csmap
      .mockResolvedValueOnce({ records: points(1, 10) })
      .mockResolvedValueOnce({ records: [] })
      .mockResolvedValueOnce({ records: points(51, 10, 3) })
      .mockResolvedValueOnce({ records: points(61, 1, 3) });
    renderSubList(2);
    await screen.findByText('1 检查点 1');
    scrollToEnd();
    await settle();
    scrollToEnd();
    await settle();
    expect(csmap).toHaveBeenCalledTimes(2);

    await toggleFilter();
    await check('3');
    scrollToEnd();
    await settle();
    // The first two calls belong to the unfiltered list, so the slice leaves those sent after the
    // filter change.
    expect(bodies(csmap).slice(2)).toEqual([
      expect.objectContaining({ pageNumber: 1, statusList: [3] }),
      expect.objectContaining({ pageNumber: 2, statusList: [3] }),
    ]);
    expect(rowsHeld()).toHaveLength(11);
  });

  it('shows the failure with a retry, not "暂无数据", when the first load fails', async () => {
    dcsi.mockRejectedValueOnce(new Error('offline'));
    renderSubList(0);
    expect(await screen.findByText('加载失败')).toBeOnTheScreen();
    // A failed load and an empty result both have no rows; this keeps the two apart.
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});

describe('ProjectSubListPage filter', () => {
  afterEach(flushPendingTimers);

  // Both tap orders expect the same request and the same summary, so the order of the codes must
  // not depend on the order of the taps.
  it.each([
    ['待处理 then 驳回', ['1', '3']],
    ['驳回 then 待处理', ['3', '1']],
  ])('checking %s asks for the codes 1 and 3 in that order', async (_order, taps) => {
    renderSubList(0);
    await screen.findByText('暂无数据');
    await toggleFilter();
    for (const key of taps) await check(key);

    expect(bodies(dcsi).at(-1)).toMatchObject({ pageNumber: 1, statusList: [1, 3] });
    expect(screen.getByTestId('subList.sift.summary')).toHaveTextContent('待处理,驳回');
    expect(screen.getByRole('checkbox', { name: '全部' })).not.toBeChecked();

    // The same taps again uncheck both options. With no choice left the list sent is empty and
    // "全部" counts as checked once more.
    for (const key of taps) await check(key);
    expect(bodies(dcsi).at(-1)).toMatchObject({ statusList: [] });
    expect(screen.getByTestId('subList.sift.summary')).toHaveTextContent('全部');
    expect(screen.getByRole('checkbox', { name: '全部' })).toBeChecked();
  });

  it('"全部" clears the choices and reports the empty list once; tapped again it does nothing', async () => {
    renderSubList(0);
    await screen.findByText('暂无数据');
    await toggleFilter();
    await check('4');
    await check('all');
    expect(bodies(dcsi).at(-1)).toMatchObject({ statusList: [] });
    expect(screen.getByRole('checkbox', { name: '审核中' })).not.toBeChecked();
    // Taken after the first tap on "全部", so the comparison below shows that the second tap adds no
    // request.
    const calls = dcsi.mock.calls.length;
    await check('all');
    expect(dcsi).toHaveBeenCalledTimes(calls);
  });

  it('offers a CSMAP project neither "无需申诉" nor "超期审核中"', async () => {
    renderSubList(2);
    await screen.findByText('暂无数据');
    await toggleFilter();
    // The eight statuses and "全部" make nine checkboxes; without the two that are left out here,
    // seven remain.
    expect(screen.getAllByRole('checkbox')).toHaveLength(7);
    expect(screen.queryByRole('checkbox', { name: '无需申诉' })).toBeNull();
    expect(screen.queryByRole('checkbox', { name: '超期审核中' })).toBeNull();
  });

  it('closes the open panel on a tap below it, keeping the choices', async () => {
    renderSubList(0);
    await screen.findByText('暂无数据');
    await toggleFilter();
    await check('2');
    expect(screen.getByTestId('subList.sift.cover')).toBeOnTheScreen();
    // The cover takes the tap here instead of the toggle, and the helper waits for the closing
    // animation just the same.
    await toggleFilter('subList.sift.cover');
    expect(screen.queryByTestId('subList.sift.cover')).toBeNull();
    expect(screen.getByTestId('subList.sift.summary')).toHaveTextContent('通过');
  });
});

describe('ProjectSubListPage cards', () => {
  afterEach(flushPendingTimers);

  it('shows "未知状态" for a status code without a label', async () => {
    // 42 has no label, so the card falls back to the page's text for unknown codes.
    mystery.mockResolvedValue({
      records: [{ submissionId: 1, detailNumber: 'A', detailText: '接待', status: 42 }],
    });
    renderSubList(1);
    const card = await screen.findByTestId('subList.item.0');
    expect(within(card).getByTestId('subList.item.0.status')).toHaveTextContent('未知状态');
  });

  // The expected text is what AppealStub prints. DCSI hands over the status, while the other two
  // hand over the answer id, and a CSMAP record that lacks one arrives with 0.
  it.each([
    [
      'DCSI',
      0,
      { submissionId: 5, orderNumber: 'WO1', vin: 'VIN1', score: 80, status: 1 },
      'dcsiAppealDetail {"id":5,"status":1}',
    ],
    [
      'CSMAP without an answer id',
      2,
      { submissionId: 6, checkNo: '1.1', checkPoint: '问候', status: 5 },
      'csmapAppealDetail {"id":6,"submissionAnswerId":0}',
    ],
    [
      'mystery shopper',
      1,
      { submissionId: 7, submissionAnswerId: 70, detailNumber: 'A', detailText: '接待', status: 1 },
      'mysteryAppealDetail {"id":7,"submissionAnswerId":70}',
    ],
  ])('a %s card’s button opens its appeal screen', async (_case, type, record, shown) => {
    ENDPOINTS[type as 0 | 1 | 2].mockResolvedValue({ records: [record] });
    renderSubList(type);
    fireEvent.press(await screen.findByTestId('subList.item.0.action'));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  it('reloads page 1 with the chosen statuses on the return from an appeal screen', async () => {
    dcsi.mockResolvedValue({ records: [{ submissionId: 5, status: 1 }] });
    renderSubList(0);
    await screen.findByTestId('subList.item.0');
    await toggleFilter();
    await check('1');
    await toggleFilter('subList.sift.cover');
    fireEvent.press(screen.getByTestId('subList.item.0.action'));
    fireEvent.press(await screen.findByTestId('stub.back'));
    await settle();
    expect(bodies(dcsi).at(-1)).toMatchObject({ pageNumber: 1, statusList: [1] });
    // One request for the first load, one for the filter change and one for the regained focus.
    // The last still carries status 1, so the choice outlives the visit to the other screen.
    expect(dcsi).toHaveBeenCalledTimes(3);
  });

  // Both numbers are 0 in the record, yet the weight is left blank and the score is printed as 0.
  it('shows a weight of 0 as empty on a CSMAP card', async () => {
    csmap.mockResolvedValue({
      records: [
        { submissionId: 1, checkNo: '1', checkPoint: 'x', fullScore: 0, score: 0, status: 1 },
      ],
    });
    renderSubList(2);
    expect(await screen.findByTestId('subList.item.0.scores')).toHaveTextContent(
      '权重:     得分: 0',
    );
  });
});
