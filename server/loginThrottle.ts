// Slows password guessing: after a burst of failed sign-ins (or password changes) for one
// login name, that name is locked for a while, whatever password comes next. Names are
// counted whether or not a user has them, so a lock never tells which names exist.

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

/** Longer login names are refused before they are counted: no user has one. */
export const MAX_LOGIN_NAME = 64;

/**
 * Names held at most. Past it the names idle the longest are forgotten first; a guesser
 * would need this many failed scrypt checks within one lock time to free a locked name.
 */
export const MAX_NAMES_HELD = 10_000;

interface NameState {
  /** Times of the failures still inside the window, oldest first. */
  failures: number[];
  lockedUntil: number;
  /** When the entry stops mattering: its last failure leaves the window and any lock ends. */
  staleAt: number;
}

export class LoginThrottle {
  // In the order of each name's last failure, so the stale ones are at the front.
  private readonly names = new Map<string, NameState>();

  constructor(
    private readonly settings: LoginThrottleSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /** How many names are held, for tests of the bound. */
  get size(): number {
    return this.names.size;
  }

  isLocked(name: string): boolean {
    const now = this.now();
    this.dropStale(now);
    const state = this.names.get(name);
    return !!state && state.lockedUntil > now;
  }

  recordFailure(name: string): void {
    if (this.settings.failures <= 0) return;
    const now = this.now();
    this.dropStale(now);
    const state = this.names.get(name) ?? { failures: [], lockedUntil: 0, staleAt: 0 };
    state.failures = state.failures.filter((time) => time > now - this.settings.windowMs);
    state.failures.push(now);
    if (state.failures.length >= this.settings.failures) {
      state.lockedUntil = now + this.settings.lockMs;
      state.failures = [];
    }
    state.staleAt = Math.max(state.lockedUntil, now + this.settings.windowMs);
    // Moved to the back: the map stays ordered by last failure.
    this.names.delete(name);
    this.names.set(name, state);
    while (this.names.size > MAX_NAMES_HELD) {
      this.names.delete(this.names.keys().next().value as string);
    }
  }

  recordSuccess(name: string): void {
    this.names.delete(name);
  }

  // A lock outlasts the window, so an entry's stale time is not strictly in map order: the
  // front ones are dropped while stale, and a locked one further back waits for its turn.
  private dropStale(now: number): void {
    for (const [name, state] of this.names) {
      if (state.staleAt > now) break;
      this.names.delete(name);
    }
  }
}
