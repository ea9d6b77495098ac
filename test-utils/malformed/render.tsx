// Rendering a screen on its own route of a real stack, over a stand-in screen it can go back
// to, and reading back what the user would see.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import type { RootStackParamList, RouteName } from '../../src/router/routes';

const Stack = createStackNavigator<RootStackParamList>();
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Every route a screen may go on to; each is a stand-in that says which route it is. */
const ROUTES: readonly RouteName[] = [
  'welcome',
  'login',
  'main',
  'notice',
  'report',
  'projectList',
  'subList',
  'appeal',
  'dcsiAppealDetail',
  'csmapAppealDetail',
  'dcsiHistory',
  'csmapHistory',
  'mysteryAppealDetail',
  'mysteryHistory',
  'rectifyList',
  'rectifyDetailList',
  'rectifyDetail',
  'customPlan',
  'jobList',
  'dealerList',
  'taskList',
  'taskExecution',
  'projectSearch',
  'subListSearch',
  'rectifySearch',
  'reportSearch',
  'jobSearch',
  'search',
  'dealerSearch',
  'taskSearch',
  'setting',
  'changePassword',
  'webView',
];

function StandIn({ route }: { route: { name: string } }) {
  return <Text>{`stand-in ${route.name}`}</Text>;
}

/** The route the stack opens beneath the screen under test, so going back has a place. */
function beneath(route: RouteName): RouteName {
  return route === 'welcome' ? 'setting' : 'welcome';
}

export function renderScreen(
  route: RouteName,
  component: ComponentType,
  params: object | undefined,
): RenderResult {
  return render(
    <NavigationContainer
      ref={navigationRef}
      initialState={{ routes: [{ name: beneath(route) }, { name: route, params }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {ROUTES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={(name === route ? component : StandIn) as ComponentType<object>}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The route in front. */
export function currentRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** Lets every answer, timer and animation that is due within `ms` run. */
export async function settle(ms = 600): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Every text a user is shown or read: text children, the values and placeholders of fields,
 * and accessibility labels.
 */
export function visibleTexts(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null) {
  const texts: string[] = [];
  const visit = (node: ReactTestRendererJSON | string) => {
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    for (const prop of ['value', 'placeholder', 'accessibilityLabel'] as const) {
      const value: unknown = node.props[prop];
      if (typeof value === 'string' || typeof value === 'number') texts.push(String(value));
    }
    node.children?.forEach(visit);
  };
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach(visit);
  return texts;
}

/** How many host elements the screen holds: a measure of how much it drew. */
export function hostCount(tree: ReactTestRendererJSON | ReactTestRendererJSON[] | null): number {
  const count = (node: ReactTestRendererJSON | string): number =>
    typeof node === 'string' ? 0 : 1 + (node.children ?? []).reduce((n, c) => n + count(c), 0);
  return (Array.isArray(tree) ? tree : tree ? [tree] : []).reduce((n, t) => n + count(t), 0);
}

/** What a leaked JavaScript value looks like once it reaches the screen. */
export const LEAKED_VALUE = /undefined|null|NaN|\[object Object\]/;
