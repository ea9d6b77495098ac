/*
 * Turns command-line options and environment variables into one checked settings object, then
 * starts the service with it. Settings flow one way: parseOptions picks and validates the values,
 * main prepares the folders and any reset, and the app is built and told to listen last. Once it
 * listens, the first stop signal closes the app and ends the process. Importing the module starts
 * nothing, so the parsing can be used by itself.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildApp } from './app';
import { DEFAULT_BODY_TIMEOUT_SECONDS } from './bodyTimeout';
import { DEFAULT_UPLOAD_EXPIRY_SECONDS } from './routes/oss';
import type { ServerOptions } from './context';
import { resetDatabase } from './db';
import { emptyObjectStore } from './objectStore';

// `npm run server -- [options]`. Every option can also come from the environment
// (MORLUNE_PORT, MORLUNE_HOST, ...); the command line wins.

const USAGE = `Usage: tsx server/main.ts [options]
  --port N           port to listen on (default 8080; 0 picks a free one)   MORLUNE_PORT
  --host H           address to listen on (default 127.0.0.1)               MORLUNE_HOST
  --db FILE          SQLite file, or :memory: (default server/data/morlune.db) MORLUNE_DB
  --token-ttl S      token lifetime in seconds (default 604800, 7 days)     MORLUNE_TOKEN_TTL
  --objects DIR      uploaded objects (default server/data/objects)         MORLUNE_OBJECTS
  --public-url URL   address put into object URLs (default: the one the request came to)
                                                                            MORLUNE_PUBLIC_URL
  --cors-origin O    browser origins allowed: "loopback" (default), "*", or a comma-separated
                     list of origins                                        MORLUNE_CORS_ORIGIN
  --login-lock-failures N
                     wrong passwords for one login name within the lock time that lock it
                     (default 5; 0 never locks)                             MORLUNE_LOGIN_LOCK_FAILURES
  --login-lock-seconds S
                     how long those failures count and the lock lasts (default 60)
                                                                            MORLUNE_LOGIN_LOCK_SECONDS
  --body-timeout S   seconds a request body may go without a byte arriving before it is
                     answered 408 and its connection closed (default 30; 0 never)
                                                                            MORLUNE_BODY_TIMEOUT
  --upload-expiry S  seconds an object upload may stay unfinished before its parts are
                     dropped (default 86400; 0 never)                       MORLUNE_UPLOAD_EXPIRY
  --reset            drop the database and empty the object store first: the seeded users
                     and data come back                                     MORLUNE_RESET=1
  --enable-faults    turn on the fault control under /__faults (tests only) MORLUNE_ENABLE_FAULTS=1
  --log              log every request                                      MORLUNE_LOG=1
  --help`;

/**
 * The default database and object folders hang off this module's own folder, so they do not move
 * with the directory the command is started from.
 */
const SERVER_DIR = __dirname;

export interface MainOptions extends ServerOptions {
  port: number;
  host: string;
  /** Start from the seeded data: drop the database and empty the object store first. */
  reset: boolean;
}

/**
 * The minimum is the only range check. Number reads empty text as 0, so an empty value passes
 * where min is 0 and is refused where min is 1.
 */
function integer(name: string, text: string, min: number): number {
  const value = Number(text);
  // Text such as "12abc" becomes NaN and "1.5" a fraction; isInteger refuses both.
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be an integer of at least ${min}, not "${text}"`);
  }
  return value;
}

/**
 * The two keywords count only when they are the whole value. Anything else is a list: " a/, ,b "
 * becomes ["a", "b"], without spaces, trailing slashes or empty entries, and empty text gives an
 * empty list.
 */
function corsSetting(text: string): ServerOptions['corsOrigins'] {
  const value = text.trim();
  if (value === '*' || value === 'loopback') return value;
  return value
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

/**
 * Works only from its arguments and throws on a bad value, leaving the caller to decide how to
 * report it and exit.
 */
export function parseOptions(
  argv: string[],
  env: Record<string, string | undefined>,
): MainOptions | 'help' {
  // Numbers are declared as strings so that integer checks them the same way whichever source they
  // came from. Strict parsing throws on unknown options.
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      'token-ttl': { type: 'string' },
      objects: { type: 'string' },
      'public-url': { type: 'string' },
      'cors-origin': { type: 'string' },
      'login-lock-failures': { type: 'string' },
      'login-lock-seconds': { type: 'string' },
      'body-timeout': { type: 'string' },
      'upload-expiry': { type: 'string' },
      reset: { type: 'boolean' },
      'enable-faults': { type: 'boolean' },
      log: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  // Answered before any value is checked, so help still works when an environment variable holds a
  // bad number.
  if (values.help) return 'help';
  // Only the exact texts "1" and "true" switch a flag on; "TRUE" or "yes" leaves it off.
  const flag = (name: string) => env[name] === '1' || env[name] === 'true';
  // One number serves as both the counting window and the lock time below.
  const lockSeconds = integer(
    '--login-lock-seconds',
    values['login-lock-seconds'] ?? env.MORLUNE_LOGIN_LOCK_SECONDS ?? '60',
    1,
  );
  // The ?? chains fall through only on undefined, so an empty string still counts as given. An
  // absent switch is undefined too, which lets the environment decide it.
  return {
    port: integer('--port', values.port ?? env.MORLUNE_PORT ?? '8080', 0),
    host: values.host ?? env.MORLUNE_HOST ?? '127.0.0.1',
    dbFile: values.db ?? env.MORLUNE_DB ?? path.join(SERVER_DIR, 'data', 'morlune.db'),
    tokenTtlSeconds: integer(
      '--token-ttl',
      values['token-ttl'] ?? env.MORLUNE_TOKEN_TTL ?? String(7 * 24 * 3600),
      1,
    ),
    objectDir: values.objects ?? env.MORLUNE_OBJECTS ?? path.join(SERVER_DIR, 'data', 'objects'),
    publicUrl: (values['public-url'] ?? env.MORLUNE_PUBLIC_URL ?? '').replace(/\/+$/, ''),
    corsOrigins: corsSetting(values['cors-origin'] ?? env.MORLUNE_CORS_ORIGIN ?? 'loopback'),
    loginLockFailures: integer(
      '--login-lock-failures',
      values['login-lock-failures'] ?? env.MORLUNE_LOGIN_LOCK_FAILURES ?? '5',
      0,
    ),
    loginLockWindowSeconds: lockSeconds,
    loginLockSeconds: lockSeconds,
    bodyTimeoutSeconds: integer(
      '--body-timeout',
      values['body-timeout'] ?? env.MORLUNE_BODY_TIMEOUT ?? String(DEFAULT_BODY_TIMEOUT_SECONDS),
      0,
    ),
    uploadExpirySeconds: integer(
      '--upload-expiry',
      values['upload-expiry'] ?? env.MORLUNE_UPLOAD_EXPIRY ?? String(DEFAULT_UPLOAD_EXPIRY_SECONDS),
      0,
    ),
    reset: values.reset ?? flag('MORLUNE_RESET'),
    enableFaults: values['enable-faults'] ?? flag('MORLUNE_ENABLE_FAULTS'),
    logger: values.log ?? flag('MORLUNE_LOG'),
  };
}

async function main(): Promise<void> {
  let options: MainOptions | 'help';
  try {
    options = parseOptions(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    console.error(USAGE);
    // Status 2 marks bad options, while failures later on exit with 1. Since exit does not return,
    // options is set from here on.
    process.exit(2);
  }
  if (options === 'help') {
    console.log(USAGE);
    return;
  }

  // SQLite creates a missing file but not its folder; an in-memory database has neither.
  if (options.dbFile !== ':memory:') mkdirSync(path.dirname(options.dbFile), { recursive: true });
  mkdirSync(options.objectDir, { recursive: true });
  // Must come before buildApp, so the app starts on the emptied data instead of having it removed
  // underneath it.
  if (options.reset) {
    resetDatabase(options.dbFile);
    await emptyObjectStore(options.objectDir);
    console.log('Reset: the database is seeded afresh and the object store is empty');
  }

  const { app } = await buildApp(options);
  // With port 0 the real port is known only now, so the address printed is the one listen returns,
  // not the one in the options.
  const address = await app.listen({ port: options.port, host: options.host });
  // Scripts wait for this exact line and read the address from it.
  console.log(`Morlune local service listening on ${address}`);
  if (options.enableFaults) console.log('Fault control enabled at /__faults');

  // Shared by both signals, so a SIGTERM after a SIGINT also counts as the second one.
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) {
      // A second Ctrl-C does not wait for open connections any longer.
      process.exit(1);
    }
    closing = true;
    console.log(`${signal}: closing the local service`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Close failed:', error);
        process.exit(1);
      },
    );
  };
  // Registered only once the service listens; a signal during startup still has its default effect
  // and ends the process at once.
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

// True only when this module is the program being run, not when another module imports it.
if (require.main === module) {
  // Startup failures outside option parsing, such as a port already in use, end here.
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
