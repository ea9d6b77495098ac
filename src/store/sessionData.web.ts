import { loadRouter, whenRouterLoaded } from '../router/routerBundle';

import type { SessionData } from './sessionDeviceData';

export type { SessionData } from './sessionDeviceData';

/**
 * Runs `run` on the session's device data, which comes with the router's bundle: at once once
 * it is here, else as soon as it has come, in the order asked, asking for it at once. Until then
 * no screen that keeps such data has run, so nothing of it can be under way meanwhile.
 */
export function withSessionData(run: (data: SessionData) => void): void {
  whenRouterLoaded((router) => run(router.sessionData));
  void loadRouter().catch(() => undefined);
}
