// The web fetches the router and every screen behind login as a bundle of its own, once the
// first screen is up, so a cold start fetches and runs only what login needs.
export type RouterModule = typeof import('./NavigationRoot');

let loaded: RouterModule | null = null;
let loading: Promise<RouterModule> | null = null;

export function loadedRouter(): RouterModule | null {
  return loaded;
}

/**
 * Loads the router; every later call shares the one load. A failed load (the network dropped
 * while the bundle came) is forgotten, so the next call tries again.
 */
export function loadRouter(): Promise<RouterModule> {
  loading ??= import('./NavigationRoot').then(
    (router) => {
      loaded = router;
      return router;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
