// The whole app over a route table a test mocks (jest.mock('…/router/routeTable')), driven
// the way start-up and login drive it: for tests of where the router takes the user.
import { StackActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import App from '../src/router/App';
import { navigationRef } from '../src/router/navigation';
import { Main } from '../src/router/routes';
import { userStore } from '../src/store/userStore';

/** The names of the stack's routes, bottom first. */
export const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/** The route drawn in front (inside the main route, its tab). */
export const shown = () => navigationRef.getCurrentRoute();

export async function renderApp(): Promise<void> {
  render(<App />);
  await act(async () => {});
}

/** What start-up and login do: the next route in the place of the one shown. */
export function replaceWith(name: string): void {
  act(() => navigationRef.dispatch(StackActions.replace(name)));
}

/** What login does on success: the session first, then home in its place. */
export function signIn(): void {
  act(() => userStore.setAccessToken('token-2'));
  replaceWith(Main);
}
