import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo, type ComponentType } from 'react';

import type { RootStackParamList } from './routes';
import { StartNavigationContext, type StartNavigation } from './startNavigation';

/** A start-up or login screen as a route of the stack, moving the stack itself. */
export function startRoute(Screen: ComponentType): ComponentType<object> {
  function StartRoute() {
    const stack = useNavigation<StackNavigationProp<RootStackParamList>>();
    const navigation = useMemo<StartNavigation>(
      () => ({
        // The stack's own signatures differ per route name; these take any route's.
        replace: (name, params) => (stack.replace as (...args: unknown[]) => void)(name, params),
        navigate: (name, params) => (stack.navigate as (...args: unknown[]) => void)(name, params),
        handsOver: false,
      }),
      [stack],
    );
    return (
      <StartNavigationContext.Provider value={navigation}>
        <Screen />
      </StartNavigationContext.Provider>
    );
  }
  StartRoute.displayName = `StartRoute(${Screen.displayName ?? Screen.name})`;
  return StartRoute;
}
