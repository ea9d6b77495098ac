// The phones load one bundle: the router is there from the start.
import * as router from './NavigationRoot';

export type RouterModule = typeof import('./NavigationRoot');

/** The router, when it is loaded: always, on the phones. */
export function loadedRouter(): RouterModule | null {
  return router;
}

export function loadRouter(): Promise<RouterModule> {
  return Promise.resolve(router);
}

export function whenRouterLoaded(run: (module: RouterModule) => void): void {
  run(router);
}
