// The web's first bundle leaves mobx out: only the router's screens observe a store, and they
// come with it (src/router/NavigationRoot.tsx). Until then a store is a plain object whose
// methods are bound, so that they can be handed around as callbacks, as on the phones.

type Make = (store: object) => void;

const waiting: object[] = [];
let make: Make | null = null;

function bindMethods(store: object): void {
  const target = store as Record<string, unknown>;
  const prototype = Object.getPrototypeOf(store) as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(prototype)) {
    const value = prototype[name];
    if (name !== 'constructor' && typeof value === 'function') {
      target[name] = (value as (...args: unknown[]) => unknown).bind(store);
    }
  }
}

export function observeStore(store: object): void {
  if (make) {
    make(store);
    return;
  }
  bindMethods(store);
  waiting.push(store);
}

/** Makes every store made so far observable, and every later one as it is made. */
export function observeWaitingStores(makeObservable: Make): void {
  make = makeObservable;
  waiting.splice(0).forEach(makeObservable);
}
