import { makeAutoObservable } from 'mobx';

/** A store's fields observable and its methods bound actions, as screens' observers need. */
export function makeStoreObservable(store: object): void {
  makeAutoObservable(store, {}, { autoBind: true });
}
