import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import { userStore } from '../store/userStore';
import { Login, Main, type RootStackParamList } from './routes';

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

/**
 * Where the app's own error notice leads back to when there is no screen to go back to: the
 * signed-in start, or login without a session.
 */
export function homeRoute(): typeof Main | typeof Login {
  return userStore.accessToken ? Main : Login;
}
