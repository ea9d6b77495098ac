import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import { routeForType, type NoticeRoute } from '../pages/notice/notices';
import { userStore } from '../store/userStore';
import {
  HomeTab,
  Login,
  Main,
  PUBLIC_ROUTES,
  Welcome,
  type LinkTarget,
  type RootStackParamList,
  type RouteName,
} from './routes';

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

// A tapped notification opens the module it is about, as "立即查看" does in the notice list; in
// a browser, the address the page was opened or reloaded at opens its screen. Either may come
// before there is anywhere to open it from: during start-up, on the login screen, or with the
// session gone. The screen then waits here and opens once a signed-in screen is shown.
// `openedKey` is the screen it opened, so that a session found expired there brings it back
// after the next sign-in.
let pendingRoute: LinkTarget | null = null;
// Whether it waited for start-up or sign-in. Then it takes the place of the home screen just
// shown, which only stands under it: in a browser the address it came in on stays its own.
let pendingWaited = false;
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

/** Opens a screen now if it can be, or once start-up or sign-in has shown home. */
export function openLink(target: LinkTarget): void {
  pendingRoute = target;
  pendingWaited = false;
  openPendingRoute();
  if (pendingRoute === target) pendingWaited = true;
}

/** A tapped notification. A kind the app does not route leaves the app where it is. */
export function openNotification(notification: unknown): void {
  const target = routeForNotification(notification);
  if (target !== null) openLink({ name: target });
}

/** The screen drawn for a target: the main route draws one of its tabs. */
function shownName(target: LinkTarget): string {
  if (target.name !== Main) return target.name;
  const screen = target.params?.screen;
  return typeof screen === 'string' ? screen : HomeTab;
}

// Targets come from untrusted places (a notification, an address), typed only as a route name.
function navigateTo(target: LinkTarget): void {
  const navigate = navigationRef.navigate as (name: string, params?: object) => void;
  navigate(target.name, target.params);
}

/** Puts the target in the place of the screen just handed over to (home, or login). */
function replaceHandedOver(target: LinkTarget): void {
  const state = navigationRef.getRootState();
  const below = state?.routes[0];
  if (!below || state.routes.length !== 1) {
    navigateTo(target);
    return;
  }
  const routes =
    target.name === Main
      ? [{ ...below, state: { index: 0, routes: [{ name: shownName(target) }] } }]
      : [below, { name: target.name, params: target.params }];
  const reset = { index: routes.length - 1, routes } as Parameters<typeof CommonActions.reset>[0];
  navigationRef.dispatch(CommonActions.reset(reset));
}

/**
 * Opens the screen a notification or an address asked for, when a signed-in screen is shown;
 * called again on every change of the navigation state. Without a session it goes to login
 * first, unless the screen needs none.
 */
export function openPendingRoute(): void {
  if (pendingRoute === null || !navigationRef.isReady()) return;
  const current = navigationRef.getCurrentRoute()?.name;
  // Start-up decides between login and home first; login replaces itself with home.
  if (current === undefined || current === Welcome) return;
  const target = pendingRoute;
  const needsSession = !PUBLIC_ROUTES.has(target.name);
  if (needsSession && !userStore.accessToken) {
    // Login, or a page opened from it (an agreement), is where the wait is.
    if (!PUBLIC_ROUTES.has(current)) logout();
    return;
  }
  if (needsSession && current === Login) return;
  pendingRoute = null;
  if (current !== shownName(target)) {
    if (pendingWaited) replaceHandedOver(target);
    else navigateTo(target);
  }
  openedKey = navigationRef.getCurrentRoute()?.key ?? null;
}

/**
 * Listens for the session's end before the router returns to login: when it ends on the screen
 * a notification opened, that screen opens again after the next sign-in.
 */
export function keepNotificationTargetOnExpiry(): void {
  if (openedKey === null || !navigationRef.isReady()) return;
  const route = navigationRef.getCurrentRoute();
  if (route?.key === openedKey) {
    pendingRoute = { name: route.name as RouteName, params: route.params as LinkTarget['params'] };
    pendingWaited = true;
  }
  openedKey = null;
}

let movedByBrowser = false;

/** Notes that the browser's back or forward moved the page; the next state change is its. */
export function noteHistoryMove(): void {
  movedByBrowser = true;
}

/**
 * After the browser's back or forward, which can bring back any screen it has shown: a screen
 * of the signed-in app reached without a session goes to login first and opens after sign-in;
 * login reached with a session gives way to home.
 */
export function checkHistoryMove(): void {
  if (!movedByBrowser || !navigationRef.isReady()) return;
  movedByBrowser = false;
  const state = navigationRef.getRootState();
  const shown = state?.routes[state.index];
  if (!shown) return;
  if (!userStore.accessToken) {
    if (PUBLIC_ROUTES.has(shown.name)) return;
    const tab = navigationRef.getCurrentRoute()?.name;
    openLink(
      shown.name === Main
        ? { name: Main, params: { screen: tab } }
        : { name: shown.name as RouteName, params: shown.params as LinkTarget['params'] },
    );
    return;
  }
  if (!state.routes.some((route) => route.name === Login)) return;
  const routes = state.routes.map((route) => (route.name === Login ? { name: Main } : route));
  const reset = { index: state.index, routes } as Parameters<typeof CommonActions.reset>[0];
  navigationRef.dispatch(CommonActions.reset(reset));
}
