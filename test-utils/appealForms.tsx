// Render helpers and fixtures of the appeal-form screen tests. The endpoint functions, toasts
// and uploads are mocked in each test file; the system alert is the central mock.
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { showAlert } from '../src/platform/alert';
import type { RootStackParamList } from '../src/router/routes';

const Stack = createStackNavigator<RootStackParamList>();
const navigationRef = createNavigationContainerRef<RootStackParamList>();
const ListStub = () => <Text>lost points</Text>;
const WebStub = () => <Text>web page</Text>;

/** The screen on top of a stub list, so going back shows "lost points". */
export function renderAppealScreen<R extends keyof RootStackParamList>(
  name: R,
  component: ComponentType,
  params: RootStackParamList[R],
) {
  return render(
    <NavigationContainer
      ref={navigationRef}
      initialState={{
        routes: [
          { name: 'subList', params: { title: '项目', type: 0, projectId: 1 } },
          { name, params: params as object },
        ],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="subList" component={ListStub} />
        <Stack.Screen name={name} component={component as ComponentType<object>} />
        <Stack.Screen name="webView" component={WebStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Changes the parameters of the screen in front, as a new navigation to it would. */
export async function setScreenParams(params: object): Promise<void> {
  await act(async () => {
    const route = navigationRef.getCurrentRoute();
    if (route) navigationRef.dispatch({ ...CommonActions.setParams(params), source: route.key });
  });
}

/** The name of the route in front. */
export function currentRouteName(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

export const settle = (ms = 30) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** The titles of the system alerts shown so far, in order. */
export function alertTitles(): string[] {
  return jest.mocked(showAlert).mock.calls.map(([title]) => title);
}

/** Presses a button of the latest alert with that title. */
export async function pressAlert(title: string, button: '确认' | '取消'): Promise<void> {
  const call = [...jest.mocked(showAlert).mock.calls].reverse().find(([t]) => t === title);
  if (!call) throw new Error(`no alert "${title}"; shown: ${alertTitles().join(', ')}`);
  await act(async () => {
    call[2].find((b) => b.text === button)?.onPress?.();
  });
}

export const FILE = {
  fileName: '接待记录.pdf',
  fileSize: 358400,
  fileExtension: 'pdf',
  fileUrl: 'https://oss.example/app/2025-03-01/a.pdf',
};

export const FLOW = [
  { levelName: '经销商审核', roleAndUserList: [{ approverValue: '王晓明' }] },
  { levelName: '厂家复核', roleAndUserList: [] },
  {
    levelName: '区域审核',
    roleAndUserList: [{ approverValue: '欧阳建国' }, { approverValue: '李娜' }],
  },
];

export const ACTED_FLOW = [
  {
    ...FLOW[0],
    appealUser: {
      approvalName: '王晓明',
      approvalStatus: 1,
      comments: '证据不足',
      approvalTime: '2025-03-02 10:00:00',
    },
  },
  FLOW[1],
  FLOW[2],
];

export const CC = [{ ccValue: '张伟' }];
