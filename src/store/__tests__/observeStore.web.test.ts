import { autorun, isObservable } from 'mobx';

import { makeStoreObservable } from '../makeObservable';
import { observeStore, observeWaitingStores } from '../observeStore.web';

// The web's stores start plain (mobx comes with the router) and turn observable when it does.
class Counter {
  count = 0;
  constructor() {
    observeStore(this);
  }
  add(): void {
    this.count += 1;
  }
}

it('binds a store at once and makes it observable, keeping its state, once mobx is there', () => {
  const early = new Counter();
  const add = early.add;
  add();
  expect(early.count).toBe(1);
  expect(isObservable(early)).toBe(false);

  observeWaitingStores(makeStoreObservable);
  expect(isObservable(early)).toBe(true);
  const seen: number[] = [];
  const stop = autorun(() => seen.push(early.count));
  early.add();
  expect(seen).toEqual([1, 2]);

  // A store made afterwards is observable from the start.
  const late = new Counter();
  expect(isObservable(late)).toBe(true);
  stop();
});
