import { sessionData, type SessionData } from './sessionDeviceData';

export type { SessionData } from './sessionDeviceData';

/** Runs `run` on the session's device data: here at once. */
export function withSessionData(run: (data: SessionData) => void): void {
  run(sessionData);
}
