/*
 * Issues sign-in tokens and turns them back into users. A token is a row in the tokens table with
 * its expiry in epoch milliseconds; authenticate reads it from the Authorization header, looks it
 * up and puts the user on the request. An expired row is deleted when its token is next presented.
 */
import { randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AuthUser } from './context';
import { CODE_SESSION_EXPIRED, fail } from './envelope';

export function issueToken(db: Database.Database, userId: number, ttlSeconds: number): string {
  // 24 random bytes become 32 URL-safe characters without padding.
  const token = randomBytes(24).toString('base64url');
  const expiresAt = Date.now() + ttlSeconds * 1000;
  db.prepare('INSERT INTO tokens (token, user_id, expires_at) VALUES (?, ?, ?)').run(
    token,
    userId,
    expiresAt,
  );
  return token;
}

export function userForToken(db: Database.Database, token: string): AuthUser | null {
  const row = db
    .prepare(
      `SELECT u.id AS userId, u.username AS username, t.expires_at AS expiresAt
         FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token = ?`,
    )
    .get(token) as { userId: number; username: string; expiresAt: number } | undefined;
  if (!row) return null;
  // A token is dead at the exact millisecond of its expiry, so a lifetime of 0 never works.
  if (row.expiresAt <= Date.now()) {
    db.prepare('DELETE FROM tokens WHERE token = ?').run(token);
    return null;
  }
  return { userId: row.userId, username: row.username };
}

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : '';
}

export function makeAuthenticate(db: Database.Database) {
  return async function authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const user = userForToken(db, bearerToken(request));
    if (!user) {
      // Sending the reply here makes Fastify skip the route handler. The HTTP status stays 200;
      // the envelope's code tells the client.
      await reply.send(fail('登录已失效，请重新登录', CODE_SESSION_EXPIRED));
      return;
    }
    request.user = user;
  };
}
