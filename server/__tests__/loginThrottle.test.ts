/** @jest-environment node */
import { LoginThrottle, MAX_NAMES_HELD } from '../loginThrottle';

const SETTINGS = { failures: 3, windowMs: 60_000, lockMs: 60_000 };

describe('the sign-in lock table', () => {
  it('holds no more than its bound of names, and keeps the recent locks', () => {
    // The throttle reads time through the function it is given, so moving this variable moves its
    // clock without waiting.
    let now = 0;
    const throttle = new LoginThrottle(SETTINGS, () => now);
    for (let i = 0; i < 3; i += 1) throttle.recordFailure('target');
    for (let i = 0; i < MAX_NAMES_HELD + 500; i += 1) {
      now += 1;
      throttle.recordFailure(`name-${i}`);
    }
    expect(throttle.size).toBe(MAX_NAMES_HELD);
    // The oldest went first: the names failed last are still counted.
    throttle.recordFailure(`name-${MAX_NAMES_HELD + 499}`);
    // The loop left one failure on this name. These two make three, the number that locks, so its
    // first count must have survived.
    throttle.recordFailure(`name-${MAX_NAMES_HELD + 499}`);
    expect(throttle.isLocked(`name-${MAX_NAMES_HELD + 499}`)).toBe(true);
  });

  it('drops a locked name once its lock is over, and a lock that outlasts the window holds', () => {
    let now = 0;
    // The lock lasts 120 seconds against a window of 60. At 90 seconds the window is over but the
    // lock must hold; at exactly 120 it ends.
    const throttle = new LoginThrottle({ ...SETTINGS, lockMs: 120_000 }, () => now);
    for (let i = 0; i < 3; i += 1) throttle.recordFailure('locked');
    throttle.recordFailure('once');
    now += 90_000;
    expect(throttle.isLocked('locked')).toBe(true);
    now += 30_000;
    expect(throttle.isLocked('locked')).toBe(false);
    // The name that failed once has gone as well, its window long past.
    expect(throttle.size).toBe(0);
  });
});
