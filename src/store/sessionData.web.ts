import type { SessionData } from './sessionDeviceData';
import type { SessionDataSource } from './types';

export type { SessionData } from './sessionDeviceData';

// The session's device data comes with the router's bundle; the router names it at start. A
// session step asked for before then (none is: the router names it as the app's module loads)
// would wait for it rather than be lost.
let source: SessionDataSource | null = null;
const early: ((data: SessionData) => void)[] = [];

export function setSessionDataSource(next: SessionDataSource): void {
  source = next;
  if (early.length === 0) return;
  for (const run of early.splice(0)) next.whenLoaded(run);
  void next.load().catch(() => undefined);
}

/**
 * Runs `run` on the session's device data: at once once it is here, else as soon as it has
 * come, in the order asked, asking for it at once. Until then no screen that keeps such data has
 * run, so nothing of it can be under way meanwhile.
 */
export function withSessionData(run: (data: SessionData) => void): void {
  if (!source) {
    early.push(run);
    return;
  }
  source.whenLoaded(run);
  void source.load().catch(() => undefined);
}
