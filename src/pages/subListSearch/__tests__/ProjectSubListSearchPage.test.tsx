/*
 * Tests the lost-point search page with its endpoints mocked and the clock under the tests'
 * control. Nothing timed happens until advance moves the fake timers, so each test renders,
 * advances, acts and advances again before it checks. Fake timers go in before each test and real
 * ones come back after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fetchCsmapAppeal, fetchDcsiAppeal, fetchMysteryAppeal } from '../../../api/appeal';
import ProjectSubListSearchPage from '../index';
import { renderScreen } from '../../../../test-utils/screens';

jest.mock('../../../api/appeal', () => ({
  fetchDcsiAppeal: jest.fn(),
  fetchCsmapAppeal: jest.fn(),
  fetchMysteryAppeal: jest.fn(),
}));

const dcsi = jest.mocked(fetchDcsiAppeal);
const csmap = jest.mocked(fetchCsmapAppeal);

function renderSearch(type: number) {
  renderScreen('subListSearch', ProjectSubListSearchPage, {
    params: { title: '项目', type, projectId: 77 },
    standIns: ['appeal'],
  });
}

/**
 * The async callback makes act flush promise callbacks as well as timers. That is why advance(0)
 * is enough for the first load to appear.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.mocked(fetchMysteryAppeal).mockResolvedValue({ records: [] });
});

afterEach(() => {
  jest.useRealTimers();
});

it('searches by keyword with every status, whatever the filter shows', async () => {
  csmap.mockResolvedValue({ records: [] });
  renderSearch(2);
  await advance(0);
  expect(screen.getByPlaceholderText('请输入失分原因')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('subListSearch.sift.toggle'));
  fireEvent.press(screen.getByTestId('subListSearch.sift.option.3'));
  await advance(400);
  expect(screen.getByTestId('subListSearch.sift.summary')).toHaveTextContent('驳回');
  // The filter shows the choice, but after 400 ms the first load is still the sole request.
  expect(csmap).toHaveBeenCalledTimes(1);

  fireEvent.changeText(screen.getByTestId('subListSearch.input'), '问候');
  // Gives the typed keyword time to turn into a request; its body still has an empty statusList
  // although "驳回" is chosen.
  await advance(500);
  expect(csmap.mock.calls.map(([body]) => body)).toEqual([
    { keyWords: '', pageNumber: 1, pageSize: 10, projectId: 77, statusList: [] },
    { keyWords: '问候', pageNumber: 1, pageSize: 10, projectId: 77, statusList: [] },
  ]);
});

it.each([
  ['DCSI without a label sent', 0, { submissionId: 5, status: 42, statusStr: '' }],
  ['CSMAP with an unknown code', 2, { submissionId: 5, submissionAnswerId: 9, status: 42 }],
])('shows an empty tag for %s', async (_case, type, record) => {
  (type === 0 ? dcsi : csmap).mockResolvedValue({ records: [record] });
  renderSearch(type);
  await advance(0);
  // The tag itself must be there and hold no text, unlike the project list, which shows "未知状态" for
  // such a code.
  expect(screen.getByTestId('subListSearch.item.0.status')).toHaveTextContent('', { exact: true });
  expect(screen.queryByText('未知状态')).toBeNull();
});

// The expected params are compared as JSON text, so their key order counts: type, id, status and
// then submissionAnswerId.
it.each([
  ['DCSI, without an answer id', 0, { submissionId: 5, status: 1 }, { type: 0, id: 5, status: 1 }],
  [
    'CSMAP, with its answer id',
    2,
    { submissionId: 6, submissionAnswerId: 60, status: 5 },
    { type: 2, id: 6, status: 5, submissionAnswerId: 60 },
  ],
])('opens the appeal page for %s', async (_case, type, record, params) => {
  (type === 0 ? dcsi : csmap).mockResolvedValue({ records: [record] });
  renderSearch(type);
  await advance(0);
  fireEvent.press(screen.getByTestId('subListSearch.item.0.action'));
  // Leaves time for the screen transition to finish.
  await advance(1000);
  expect(screen.getByText(`route appeal ${JSON.stringify(params)}`)).toBeOnTheScreen();
});
