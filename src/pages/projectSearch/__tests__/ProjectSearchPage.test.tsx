/*
 * Runs the search page in a real stack navigator, from the opening request through a typed word to
 * the opened project. The mocked service puts the key words into the project name, so a found row
 * shows which request it came from. Time is faked, and advance() moves it on.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fetchAppealList, type AppealProject } from '../../../api';
import type { RootStackParamList } from '../../../router/routes';
import ProjectSearchPage from '../index';

jest.mock('../../../api', () => ({ fetchAppealList: jest.fn() }));

const fetchList = jest.mocked(fetchAppealList);

const Stack = createStackNavigator<RootStackParamList>();
/**
 * Prints its route params as JSON, which lets the test compare all that the page passed on.
 */
const SubListStub = ({ route }: StackScreenProps<RootStackParamList, 'subList'>) => (
  <Text>{`subList ${JSON.stringify(route.params)}`}</Text>
);

/**
 * The async act also lets promises settled by the timers update the screen before the test goes
 * on.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
  fetchList.mockReset();
  fetchList.mockImplementation(async ({ keyWords }) => ({
    records: [{ projectId: 5, projectName: `项目${keyWords}`, type: 1 } as AppealProject],
  }));
});

afterEach(() => {
  jest.useRealTimers();
});

it('searches the projects by the typed name and opens a found project', async () => {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="projectSearch" component={ProjectSearchPage} />
        <Stack.Screen name="subList" component={SubListStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await advance(0);
  expect(fetchList).toHaveBeenLastCalledWith({ keyWords: '', pageNumber: 1, pageSize: 10 });
  expect(screen.getByPlaceholderText('请输入项目名称')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByTestId('projectSearch.input'), '暗访');
  await advance(500);
  // Two calls in all: one on opening and one for the typed word.
  expect(fetchList).toHaveBeenCalledTimes(2);
  expect(fetchList).toHaveBeenLastCalledWith({ keyWords: '暗访', pageNumber: 1, pageSize: 10 });

  fireEvent.press(await screen.findByText('项目暗访'));
  await advance(1000);
  expect(
    screen.getByText(`subList ${JSON.stringify({ title: '项目暗访', type: 1, projectId: 5 })}`),
  ).toBeOnTheScreen();
});
