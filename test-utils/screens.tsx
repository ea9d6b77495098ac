// Rendering a screen as the users meet it, on a real stack navigator, and letting what it
// started run: the helpers every screen test shares.
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

/**
 * Lets the answers, timers and frames that are due within `ms` of real time run inside act: a
 * fake endpoint's answer, the list's batching, the stack's card frames.
 */
export function settle(ms = 60): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** Where the screen under test may go: the route says it is there, and with what. */
export function StandIn({ route }: StackScreenProps<Record<string, object | undefined>>) {
  const params = route.params === undefined ? '' : ` ${JSON.stringify(route.params)}`;
  return <Text>{`route ${route.name}${params}`}</Text>;
}

/** A route of the stack, with the component a test wants there rather than a stand-in. */
export interface StackRoute {
  name: string;
  // Screens and stand-ins of any route's props.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  initialParams?: object;
}

export interface StackOptions {
  /** The route opened first and its parameters; the first of `routes` when absent. */
  initialRoute?: string;
  params?: object;
  /** Routes open beneath the first, bottom first, so that going back has somewhere to go. */
  beneath?: readonly { name: string; params?: object }[];
  /** Routes the screen may go on to, each drawn as a `StandIn`. */
  standIns?: readonly string[];
  /** A reference to the container, to read or move the stack from the test. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  ref?: NavigationContainerRefWithCurrent<any>;
}

const Stack = createStackNavigator();

/**
 * Renders the routes on a real stack navigator without headers or card animation: the first
 * route (or `initialRoute`) is in front, with `params`, over the `beneath` ones; every name of
 * `standIns` is a route that says where the screen went.
 */
export function renderStack(routes: StackRoute[], options: StackOptions = {}): RenderResult {
  const first = options.initialRoute ?? routes[0]?.name;
  const all: StackRoute[] = [
    ...routes,
    ...(options.standIns ?? [])
      .filter((name) => !routes.some((route) => route.name === name))
      .map((name) => ({ name, component: StandIn })),
  ];
  const beneath = options.beneath ?? [];
  const initialState =
    beneath.length > 0 && first
      ? { routes: [...beneath, { name: first, params: options.params }] }
      : undefined;
  return render(
    <NavigationContainer ref={options.ref} initialState={initialState}>
      <Stack.Navigator
        initialRouteName={first}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {all.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={route.component}
            initialParams={
              route.name === first ? (options.params ?? route.initialParams) : route.initialParams
            }
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** One screen on its own route of a stack, with stand-ins for where it may go. */
export function renderScreen(
  name: string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>,
  options: StackOptions = {},
): RenderResult {
  return renderStack([{ name, component }], options);
}
