import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import { Login, type RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Resets the whole stack to the login route. Callers clear the session first. */
export function logout(): void {
  if (!navigationRef.isReady()) return;
  // Several expired calls each ask for this. A reset always mounts a fresh login screen, so
  // a repeat would replay the transition and wipe what the user has begun to type.
  const state = navigationRef.getRootState();
  if (state?.routes.length === 1 && state.routes[0]?.name === Login) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Login }] }));
}
