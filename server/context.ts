import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Faults } from './faults';
import type { LoginThrottle } from './loginThrottle';

export interface ServerOptions {
  /** SQLite file; ":memory:" for a throw-away database. */
  dbFile: string;
  /** Lifetime of an issued token, in seconds. */
  tokenTtlSeconds: number;
  /** Where uploaded objects are kept on disk. */
  objectDir: string;
  /** The address the service is reachable at, for URLs it hands out (no trailing slash). */
  publicUrl: string;
  /** Origins allowed to call the service from a browser; "*" any, "loopback" this machine's. */
  corsOrigins: string[] | '*' | 'loopback';
  /** Turns the fault switchboard's HTTP control on (tests only). */
  enableFaults: boolean;
  logger?: boolean;
  /** Where log lines go when logging is on; standard output when not given. */
  logStream?: { write(line: string): void };
  /** Bucket name of the local object store; "morlune-local" when not given. */
  ossBucket?: string;
  /** Secret that signs object-store URLs; a random one per process when not given. */
  ossSecret?: string;
  /** Lifetime of a signed object-store URL, in seconds; 3600 when not given. */
  ossSignTtlSeconds?: number;
  /**
   * Seconds after which an upload never completed is dropped with its parts (checked at start
   * and hourly); a day when not given, 0 never.
   */
  uploadExpirySeconds?: number;
  /** Failed sign-ins of one login name within the window that lock it; 5, and 0 never locks. */
  loginLockFailures?: number;
  /** The window those failures are counted in, in seconds; 60 when not given. */
  loginLockWindowSeconds?: number;
  /** How long a locked name stays locked, in seconds; 60 when not given. */
  loginLockSeconds?: number;
  /**
   * Seconds a request's body may go without a byte arriving before the request is answered
   * 408 and its connection closed; 30 when not given, 0 never.
   */
  bodyTimeoutSeconds?: number;
  /** Milliseconds now, for the sign-in lock; Date.now when not given (tests pass their own). */
  clock?: () => number;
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
  /** Failed password checks per login name: sign-ins and password changes count alike. */
  loginThrottle: LoginThrottle;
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
