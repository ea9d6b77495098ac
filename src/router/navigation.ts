import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import { Login, type RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Resets the whole stack to the login route. Callers clear the session first. */
export function logout(): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Login }] }));
}
