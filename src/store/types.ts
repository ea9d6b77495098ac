import type { SessionData } from './sessionDeviceData';

/** Where the web's session data comes from: the router's bundle, named by the router. */
export interface SessionDataSource {
  /** Runs `run` once the data has come (at once if it has), before the load settles. */
  whenLoaded(run: (data: SessionData) => void): void;
  load(): Promise<unknown>;
}

/** The login result. Only these fields are read; the service may send more, or fewer. */
export interface UserInfo {
  accessToken?: string;
  userId?: number | string;
  username?: string;
  companyId?: number | string;
  nickName?: string;
  mobile?: string;
  [field: string]: unknown;
}
