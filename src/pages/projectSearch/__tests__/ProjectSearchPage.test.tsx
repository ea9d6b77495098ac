/*
 * Checks that typing in the project search sends one request with the typed name and that a result
 * opens its lost points. Fake timers control the wait between typing and searching.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fetchAppealList, type AppealProject } from '../../../api';
import ProjectSearchPage from '../index';
import { renderScreen } from '../../../../test-utils/screens';

jest.mock('../../../api', () => ({ fetchAppealList: jest.fn() }));

const fetchList = jest.mocked(fetchAppealList);

/**
 * The async act also lets resolved promises run, so the mocked answer is on screen after the time
 * has moved on.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also drops the implementation, so it has to be set again for each test.
  fetchList.mockReset();
  // The name echoes the keyword, so finding 项目暗访 proves the rows come from the second request and
  // not the first.
  fetchList.mockImplementation(async ({ keyWords }) => ({
    records: [{ projectId: 5, projectName: `项目${keyWords}`, type: 1 } as AppealProject],
  }));
});

afterEach(() => {
  jest.useRealTimers();
});

it('searches the projects by the typed name and opens a found project', async () => {
  renderScreen('projectSearch', ProjectSearchPage, { standIns: ['subList'] });
  await advance(0);
  expect(fetchList).toHaveBeenLastCalledWith({ keyWords: '', pageNumber: 1, pageSize: 10 });
  expect(screen.getByPlaceholderText('请输入项目名称')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByTestId('projectSearch.input'), '暗访');
  await advance(500);
  // One call on opening and one for the typed text.
  expect(fetchList).toHaveBeenCalledTimes(2);
  expect(fetchList).toHaveBeenLastCalledWith({ keyWords: '暗访', pageNumber: 1, pageSize: 10 });

  fireEvent.press(await screen.findByText('项目暗访'));
  await advance(1000);
  expect(
    screen.getByText(
      `route subList ${JSON.stringify({ title: '项目暗访', type: 1, projectId: 5 })}`,
    ),
  ).toBeOnTheScreen();
});
