/** @jest-environment node */
import http from 'node:http';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../../app';
import { issueToken } from '../../auth';
import type { ServerContext } from '../../context';
import { CODE_OK, CODE_SESSION_EXPIRED } from '../../envelope';

// Answers are read field by field in the assertions below.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { status: number; body: { code: number; message: string; data: any } };

const DEMO_ID = 1;
const OTHER_ID = 2;

let app: FastifyInstance;
let ctx: ServerContext;
let baseUrl: string;

/**
 * Each test calls this itself because the flag differs: /__push/opened exists only when
 * enableFaults is true. The in-memory database gives each start fresh data.
 */
async function start(enableFaults: boolean) {
  ({ app, ctx } = await buildApp({
    dbFile: ':memory:',
    tokenTtlSeconds: 3600,
    objectDir: '/tmp/unused-objects',
    publicUrl: 'http://127.0.0.1',
    corsOrigins: '*',
    enableFaults,
  }));
  // Port 0 lets the system pick a free port, and listen returns the resulting address.
  baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
}

afterEach(async () => {
  await app.close();
});

/**
 * Without a token the authorization header is left out altogether. The answer is parsed whatever
 * its status, so a 404 must be JSON as well.
 */
function get(url: string, token?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers = token ? { authorization: `Bearer ${token}` } : {};
    http
      .get(baseUrl + url, { headers }, (response) => {
        let data = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (data += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(data) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * There is no ORDER BY, so this may be any message of that user and type; the tests compare with
 * the row returned and not with fixed text.
 */
function messageOf(userId: number, typeId: number): { id: number; content: string } {
  return ctx.db
    .prepare('SELECT id, content FROM messages WHERE user_id = ? AND type_id = ? LIMIT 1')
    .get(userId, typeId) as { id: number; content: string };
}

it('answers the payload a tap on the notification of one of the user’s messages delivers', async () => {
  await start(true);
  const token = issueToken(ctx.db, DEMO_ID, 3600);
  const message = messageOf(DEMO_ID, 9);

  const { body } = await get(`/__push/opened?messageId=${message.id}`, token);

  expect(body.code).toBe(CODE_OK);
  // Ids are numbers in the database but strings in the payload: type 9 arrives as '9'.
  expect(body.data).toEqual({
    messageID: String(message.id),
    title: 'Morlune满意度',
    content: message.content,
    extras: { messageId: String(message.id), typeId: '9' },
    notificationEventType: 'notificationOpened',
  });
});

// The ids come from functions because ctx has no database yet when the table is built. Another
// user's message gets the same answer as a missing one, so the caller cannot tell whether it
// exists.
it.each([
  ['someone else’s message', () => messageOf(OTHER_ID, 2).id],
  ['a missing message', () => 99999],
  ['an id that is no number', () => 'x'],
])('answers "消息不存在" for %s', async (_case, id) => {
  await start(true);
  const token = issueToken(ctx.db, DEMO_ID, 3600);

  const { body } = await get(`/__push/opened?messageId=${id()}`, token);

  expect(body).toEqual({ code: 500, message: '消息不存在', data: null });
});

it('asks for a session', async () => {
  await start(true);
  // The message belongs to the demo user, so the missing token alone causes the refusal.
  const { body } = await get(`/__push/opened?messageId=${messageOf(DEMO_ID, 9).id}`);
  expect(body.code).toBe(CODE_SESSION_EXPIRED);
});

it('does not exist on a service started without faults', async () => {
  await start(false);
  const token = issueToken(ctx.db, DEMO_ID, 3600);

  // The token and message are valid, so the 404 comes from the route not being there.
  const { status } = await get(`/__push/opened?messageId=${messageOf(DEMO_ID, 9).id}`, token);

  expect(status).toBe(404);
});
