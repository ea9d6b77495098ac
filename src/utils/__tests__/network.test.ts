/*
 * Walks one sequence through going offline and back, with a waiter, a cancelled waiter and a
 * listener attached along the way.
 */
import { setMockOnline } from '../../../test-utils/mocks/network';
import { isOnline, onNetworkChange, waitForNetwork } from '../network';

afterEach(() => setMockOnline(true));

it('holds waiters while offline and lets them go when the network returns', async () => {
  setMockOnline(true);
  await expect(waitForNetwork()).resolves.toBeUndefined();

  setMockOnline(false);
  expect(isOnline()).toBe(false);
  const heard: boolean[] = [];
  const stop = onNetworkChange((online) => heard.push(online));
  let released = false;
  const waiting = waitForNetwork().then(() => {
    released = true;
  });
  const controller = new AbortController();
  const cancelled = waitForNetwork(controller.signal);
  controller.abort();
  await expect(cancelled).rejects.toThrow();
  // Gives a wrongly released waiter a turn to run its callback before the flag is checked.
  await Promise.resolve();
  expect(released).toBe(false);

  setMockOnline(true);
  await waiting;
  expect(released).toBe(true);
  // The listener joined after the connection dropped and hears changes, not the state at
  // subscription.
  expect(heard).toEqual([true]);
  stop();
});
