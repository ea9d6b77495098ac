import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Faults } from './faults';

export interface ServerOptions {
  /** SQLite file; ":memory:" for a throw-away database. */
  dbFile: string;
  /** Lifetime of an issued token, in seconds. */
  tokenTtlSeconds: number;
  /** Where uploaded objects are kept on disk. */
  objectDir: string;
  /** The address the service is reachable at, for URLs it hands out (no trailing slash). */
  publicUrl: string;
  /** Origins allowed to call the service from a browser; "*" allows any. */
  corsOrigins: string[] | '*';
  /** Turns the fault switchboard's HTTP control on (tests only). */
  enableFaults: boolean;
  logger?: boolean;
}

/** The user a request's bearer token names. */
export interface AuthUser {
  userId: number;
  username: string;
}

export interface ServerContext {
  db: Database.Database;
  options: ServerOptions;
  faults: Faults;
  /**
   * A preHandler for routes that need a signed-in user: answers code 2014 for a missing,
   * unknown or expired token, else sets request.user.
   */
  authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
  }
}
