// Slows password guessing: after a burst of failed sign-ins for one login name, that name is
// locked for a while, whatever password comes next. Names are counted whether or not a user
// has them, so a lock never tells which names exist.

export interface LoginThrottleSettings {
  /** Failures within the window that lock the name; 0 never locks. */
  failures: number;
  windowMs: number;
  lockMs: number;
}

export const DEFAULT_LOGIN_THROTTLE: LoginThrottleSettings = {
  failures: 5,
  windowMs: 60_000,
  lockMs: 60_000,
};

interface NameState {
  /** Times of the failures still inside the window, oldest first. */
  failures: number[];
  lockedUntil: number;
}

// Past this many names held, stale ones are swept, so guesses over endless names cannot
// grow the table without bound.
const SWEEP_ABOVE = 10_000;

export class LoginThrottle {
  private readonly names = new Map<string, NameState>();

  constructor(
    private readonly settings: LoginThrottleSettings,
    private readonly now: () => number = Date.now,
  ) {}

  isLocked(name: string): boolean {
    const state = this.names.get(name);
    if (!state || state.lockedUntil === 0) return false;
    if (state.lockedUntil > this.now()) return true;
    // The lock is over: the name starts afresh.
    this.names.delete(name);
    return false;
  }

  recordFailure(name: string): void {
    if (this.settings.failures <= 0) return;
    const now = this.now();
    const state = this.names.get(name) ?? { failures: [], lockedUntil: 0 };
    state.failures = state.failures.filter((time) => time > now - this.settings.windowMs);
    state.failures.push(now);
    if (state.failures.length >= this.settings.failures) {
      state.lockedUntil = now + this.settings.lockMs;
      state.failures = [];
    }
    this.names.set(name, state);
    if (this.names.size > SWEEP_ABOVE) this.sweep(now);
  }

  recordSuccess(name: string): void {
    this.names.delete(name);
  }

  private sweep(now: number): void {
    for (const [name, state] of this.names) {
      const recent = state.failures.some((time) => time > now - this.settings.windowMs);
      if (state.lockedUntil <= now && !recent) this.names.delete(name);
    }
  }
}
