/*
 * Runs useSearchList and SearchListPage together, as a screen opened from a start route, with fake
 * timers and a mocked fetchPage. The tests type into the bar, move the clock with advance, and
 * then read both the requests sent and the rows drawn. The fetch mock is rebuilt before each test
 * and must be in place before the screen renders.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { PageRequest } from '../../../hooks/usePagedList';
import { SearchListPage, useSearchList } from '../SearchListPage';
import { renderStack } from '../../../../test-utils/screens';

interface Row {
  id: number;
  name: string;
}

type Fetch = (keyword: string, request: PageRequest) => Promise<{ records: Row[] }>;

/**
 * Search reads this variable when it renders, so a test changes the answers by changing the mock
 * and needs no props.
 */
let fetchPage: jest.MockedFunction<Fetch>;

function Search() {
  const { search, list } = useSearchList<Row>({ fetchPage });
  return (
    <SearchListPage
      search={search}
      list={list}
      placeholder="请输入项目名称"
      testID="search"
      keyExtractor={(row, index) => `${row.id}-${index}`}
      renderItem={({ item }) => <Text>{item.name}</Text>}
    />
  );
}

function Start() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <Pressable testID="open" onPress={() => navigation.navigate('search')}>
      <Text>起点</Text>
    </Pressable>
  );
}

/**
 * The search route is opened from the start route so that the stack has a screen to go back to
 * when "取消" is pressed.
 */
function renderSearch() {
  renderStack([
    { name: 'start', component: Start },
    { name: 'search', component: Search },
  ]);
  fireEvent.press(screen.getByTestId('open'));
}

/**
 * The index ends each name, so rows('项目东风') holds the single row '项目东风0' and a count of 10 ends at
 * '…9'. The tests tell keywords apart by these names.
 */
const rows = (name: string, count = 1): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: i, name: `${name}${i}` }));

/** A page that answers when the test says so. */
function deferred() {
  // The promise's executor runs synchronously, so this placeholder is already replaced when the
  // function returns.
  let resolve: (value: { records: Row[] }) => void = () => undefined;
  const promise = new Promise<{ records: Row[] }>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * The async act also flushes the promises that the timers set off, so a fetched page is in state
 * before the next assertion.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  fetchPage = jest.fn<ReturnType<Fetch>, Parameters<Fetch>>(async (keyword) => ({
    records: rows(`项目${keyword}`),
  }));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('search screen', () => {
  it('lists everything on opening, then searches once, 500 ms after the last change', async () => {
    renderSearch();
    await advance(0);
    expect(fetchPage).toHaveBeenCalledTimes(1);
    expect(fetchPage).toHaveBeenLastCalledWith('', { pageNumber: 1, pageSize: 10 });
    expect(await screen.findByText('项目0')).toBeOnTheScreen();

    const input = screen.getByTestId('search.input');
    fireEvent.changeText(input, '东');
    await advance(300);
    fireEvent.changeText(input, '东风');
    expect(input).toHaveProp('value', '东风');
    // By now 799 ms have passed since the first change and 499 since the second. A timer left over
    // from the first would have fired at 500, so one call means that it was replaced.
    await advance(499);
    expect(fetchPage).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(fetchPage).toHaveBeenCalledTimes(2);
    expect(fetchPage).toHaveBeenLastCalledWith('东风', { pageNumber: 1, pageSize: 10 });
    expect(await screen.findByText('项目东风0')).toBeOnTheScreen();

    // Clearing the text lists everything again.
    fireEvent.changeText(input, '');
    await advance(500);
    expect(fetchPage).toHaveBeenLastCalledWith('', { pageNumber: 1, pageSize: 10 });
  });

  it('never shows an older keyword’s answer over a newer one', async () => {
    renderSearch();
    await advance(0);
    const slow = deferred();
    // Only the next request, the one for '旧', takes the held promise; the one for '新' falls back
    // to the default answer.
    fetchPage.mockImplementationOnce(() => slow.promise);
    const input = screen.getByTestId('search.input');
    fireEvent.changeText(input, '旧');
    await advance(500);
    fireEvent.changeText(input, '新');
    await advance(500);
    expect(await screen.findByText('项目新0')).toBeOnTheScreen();
    // The older answer arrives after the newer rows are drawn, which is the order that would
    // overwrite them if the late page were kept.
    await act(async () => slow.resolve({ records: rows('项目旧') }));
    expect(screen.queryByText('项目旧0')).toBeNull();
    expect(screen.getByText('项目新0')).toBeOnTheScreen();
  });

  it('pages and refreshes with the latest keyword', async () => {
    fetchPage.mockImplementation(async (keyword, { pageNumber }) => ({
      records: pageNumber === 1 ? rows(`项目${keyword}`, 10) : rows(`第${pageNumber}页`, 3),
    }));
    renderSearch();
    await advance(0);
    fireEvent.changeText(screen.getByTestId('search.input'), '奥');
    await advance(500);
    await screen.findByText('项目奥9');
    // The offset of 1200 plus the 800 visible reaches the content height of 2000, so the list
    // counts as scrolled to its end and asks for page 2.
    fireEvent.scroll(screen.getByTestId('search.list'), {
      nativeEvent: {
        layoutMeasurement: { height: 800, width: 375 },
        contentOffset: { y: 1200, x: 0 },
        contentSize: { height: 2000, width: 375 },
      },
    });
    await advance(0);
    expect(fetchPage).toHaveBeenLastCalledWith('奥', { pageNumber: 2, pageSize: 10 });
    await act(async () => {
      screen.getByTestId('search.list').props.refreshControl.props.onRefresh();
    });
    expect(fetchPage).toHaveBeenLastCalledWith('奥', { pageNumber: 1, pageSize: 10 });
  });

  it('drops a pending search when the screen goes away, through "取消"', async () => {
    renderSearch();
    await advance(0);
    fireEvent.changeText(screen.getByTestId('search.input'), '东');
    // The press comes before the 500 ms have run out. The 1000 ms that follow would show a search
    // whose timer outlived the screen as a second fetch.
    fireEvent.press(screen.getByTestId('search.cancel'));
    await advance(1000);
    expect(screen.getByTestId('open')).toBeOnTheScreen();
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed first load', () => Promise.reject(new Error('网络错误')), 'search.error'],
    ['an empty answer', async () => ({ records: [] }), 'search.empty'],
  ])('shows %s as its own state', async (_label, answer, state) => {
    // Only the first load gets this answer, so the retry below reaches the default mock and
    // succeeds.
    fetchPage.mockImplementationOnce(answer);
    renderSearch();
    await advance(0);
    expect(await screen.findByTestId(state)).toBeOnTheScreen();
    if (state === 'search.error') {
      expect(screen.queryByTestId('search.empty')).toBeNull();
      fireEvent.press(screen.getByTestId('search.retry'));
      expect(await screen.findByText('项目0')).toBeOnTheScreen();
    } else {
      expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    }
  });
});
