import { loadRouter, whenRouterLoaded } from '../router/routerBundle';

import type { SessionData } from './sessionDeviceData';

export type { SessionData } from './sessionDeviceData';

/**
 * Runs `run` on the session's device data, which comes with the router's bundle: at once once
 * it is here, else as soon as it has come, in the order asked. Until then no screen that keeps
 * such data has run, so nothing of it can be under way meanwhile. `fetch: false` waits for the
 * bundle without asking for it (the first screen must not wait for it).
 */
export function withSessionData(
  run: (data: SessionData) => void,
  { fetch }: { fetch: boolean } = { fetch: true },
): void {
  whenRouterLoaded((router) => run(router.sessionData));
  if (fetch) void loadRouter().catch(() => undefined);
}
