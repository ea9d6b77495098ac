/*
 * Defines the tables for users, devices and tokens, and stores passwords as salted scrypt strings.
 * Seeding hashes through the same function, so its rows have the form the password check splits
 * apart.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type Database from 'better-sqlite3';

/**
 * A user has at most one device row, as user_id is its key, but may hold several tokens.
 */
export const accountSchema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nick_name TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  company_id INTEGER NOT NULL DEFAULT 0
);
-- The push registration ID the user's device sent at its last sign-in.
CREATE TABLE IF NOT EXISTS user_devices (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  mobile_id TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
`;

export const DEMO_USER = { username: 'demo', password: 'demo123456' };

/** The lengths a password may have, in characters. */
export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 64;

/**
 * In bytes, so 64 hex digits once stored; existing hashes still verify after a change, because the
 * check uses their own length.
 */
const SCRYPT_KEYLEN = 32;

/** "scrypt$salt$hash", both hex. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT_KEYLEN);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // Deriving as many bytes as were stored matters because timingSafeEqual throws on buffers of
  // different lengths.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/**
 * Needs the tables in place, since prepare compiles against them; a second run throws on the
 * duplicate id 1.
 */
export function seedAccounts(db: Database.Database): void {
  const insert = db.prepare(
    'INSERT INTO users (id, username, password_hash, nick_name, mobile, company_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  insert.run(
    1,
    DEMO_USER.username,
    hashPassword(DEMO_USER.password),
    '示例门店',
    '13800000000',
    1001,
  );
  // A second store, so tests can show that one user's token never reaches another's data.
  insert.run(2, 'other', hashPassword('other123456'), '另一门店', '13900000000', 1002);
}
