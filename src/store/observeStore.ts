import { makeStoreObservable } from './makeObservable';

// The phones' single bundle holds mobx from the start: a store is observable as it is made.

export function observeStore(store: object): void {
  makeStoreObservable(store);
}

/** Nothing waits here. The web's variant makes its stores observable once mobx is loaded. */
export function observeWaitingStores(_make: (store: object) => void): void {}
