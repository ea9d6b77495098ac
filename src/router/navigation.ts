import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import { routeForType, type NoticeRoute } from '../pages/notice/notices';
import { userStore } from '../store/userStore';
import { Login, Main, Welcome, type RootStackParamList } from './routes';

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

// A tapped notification opens the module it is about, as "立即查看" does in the notice list.
// It may come before there is anywhere to open it from: during start-up, on the login screen,
// or with the session gone. The module then waits here and opens once a signed-in screen is
// shown. `openedKey` is the screen it opened, so that a session found expired there brings it
// back after the next sign-in.
let pendingRoute: NoticeRoute | null = null;
let openedKey: string | null = null;

/**
 * The module a notification is about: its `typeId`, which the push client delivers among the
 * extras (as text), or at the top level.
 */
export function routeForNotification(notification: unknown): NoticeRoute | null {
  if (!notification || typeof notification !== 'object') return null;
  const { extras, typeId } = notification as { extras?: unknown; typeId?: unknown };
  const fromExtras =
    extras && typeof extras === 'object' ? (extras as { typeId?: unknown }).typeId : undefined;
  return routeForType(fromExtras ?? typeId);
}

/** A tapped notification. A kind the app does not route leaves the app where it is. */
export function openNotification(notification: unknown): void {
  const target = routeForNotification(notification);
  if (target === null) return;
  pendingRoute = target;
  openPendingRoute();
}

/**
 * Opens the module a tapped notification asked for, when a signed-in screen is shown; called
 * again on every change of the navigation state. Without a session it goes to login first.
 */
export function openPendingRoute(): void {
  if (pendingRoute === null || !navigationRef.isReady()) return;
  const current = navigationRef.getCurrentRoute()?.name;
  // Start-up decides between login and home first; login replaces itself with home.
  if (current === undefined || current === Welcome) return;
  if (!userStore.accessToken) {
    logout();
    return;
  }
  if (current === Login) return;
  const target = pendingRoute;
  pendingRoute = null;
  if (current !== target) navigationRef.navigate(target);
  openedKey = navigationRef.getCurrentRoute()?.key ?? null;
}

/**
 * Listens for the session's end before the router returns to login: when it ends on the screen
 * a notification opened, that screen opens again after the next sign-in.
 */
export function keepNotificationTargetOnExpiry(): void {
  if (openedKey === null || !navigationRef.isReady()) return;
  const route = navigationRef.getCurrentRoute();
  if (route?.key === openedKey) pendingRoute = route.name as NoticeRoute;
  openedKey = null;
}
