import { sessionData, type SessionData } from './sessionDeviceData';

import type { SessionDataSource } from './types';

export type { SessionData } from './sessionDeviceData';

/** The phones have the data from the start: there is nothing to fetch. */
export function setSessionDataSource(_source: SessionDataSource): void {}

/** Runs `run` on the session's device data: here at once. */
export function withSessionData(run: (data: SessionData) => void): void {
  run(sessionData);
}
