import { logger } from '../utils/logger';

// The web fetches the router and every screen behind login as a bundle of its own, once the
// first screen is up, so a cold start fetches and runs only what login needs.
export type RouterModule = typeof import('./NavigationRoot');

let loaded: RouterModule | null = null;
let loading: Promise<RouterModule> | null = null;
const onLoad: ((router: RouterModule) => void)[] = [];

export function loadedRouter(): RouterModule | null {
  return loaded;
}

/** Runs `run` with the router once it is loaded (at once if it is), before the load resolves. */
export function whenRouterLoaded(run: (router: RouterModule) => void): void {
  if (loaded) run(loaded);
  else onLoad.push(run);
}

/**
 * Loads the router; every later call shares the one load. A failed load (the network dropped
 * while the bundle came) is forgotten, so the next call tries again.
 */
export function loadRouter(): Promise<RouterModule> {
  loading ??= import('./NavigationRoot').then(
    (router) => {
      loaded = router;
      // One waiting task that fails must not fail the router's load for everyone.
      for (const run of onLoad.splice(0)) {
        try {
          run(router);
        } catch (error) {
          logger.warn('加载后的任务失败:', error);
        }
      }
      return router;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
