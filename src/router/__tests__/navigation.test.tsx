/*
 * Checks that logout resets the stack to login alone, on a real navigation container whose screens
 * are one plain fake. The container is tied to the shared navigationRef, so logout acts on it just
 * as it does in the app.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logout, navigationRef } from '../navigation';
import { Login, Main, Notice, Setting, Welcome } from '../routes';
import { renderStack as renderOnStack } from '../../../test-utils/screens';

function Screen() {
  return <Text>screen</Text>;
}

/**
 * Throws when no container is mounted, which also spares the callers a null check.
 */
function rootState() {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('navigation container not mounted');
  return state;
}

function renderStack() {
  renderOnStack(
    [Welcome, Login, Main, Notice, Setting].map((name) => ({ name, component: Screen })),
    { ref: navigationRef },
  );
}

describe('logout', () => {
  it('does nothing, and queues nothing, before the container is ready', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(() => logout()).not.toThrow();

    renderStack();
    // Had the early call been queued, the stack would show login here instead of its first route.
    expect(rootState().routes.map((r) => r.name)).toEqual([Welcome]);
  });

  it('leaves login as the only screen, so going back leaves the app', () => {
    renderStack();
    for (const name of [Main, Notice, Setting] as const) {
      act(() => navigationRef.navigate(name));
    }
    // The starting screen and the three opened above it.
    expect(rootState().routes).toHaveLength(4);

    act(() => logout());

    const state = rootState();
    expect(state.index).toBe(0);
    expect(state.routes.map((r) => r.name)).toEqual([Login]);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('keeps the login screen it has already reset to', () => {
    renderStack();
    act(() => navigationRef.navigate(Main));
    act(() => logout());
    // A reset gives a new route a new key, so an unchanged key proves that the second logout did
    // not mount login afresh and lose what was typed.
    const loginKey = rootState().routes[0]?.key;

    act(() => logout());

    expect(rootState().routes.map((r) => r.key)).toEqual([loginKey]);
  });
});
