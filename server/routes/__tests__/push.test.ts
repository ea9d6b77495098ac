/** @jest-environment node */
import {
  DEMO_ID,
  OTHER_ID,
  startService,
  type Answer,
  type TestService,
} from '../../../test-utils/serviceHarness';
import { CODE_OK, CODE_SESSION_EXPIRED } from '../../envelope';

/**
 * Each test fills this by calling start before it uses get or messageOf, which read it when they
 * run. afterEach closes whichever service the test started.
 */
let service: TestService;

async function start(enableFaults: boolean) {
  service = await startService({ publicUrl: 'http://127.0.0.1', enableFaults });
}

afterEach(() => service.close());

async function get(url: string, token?: string): Promise<{ status: number; body: Answer }> {
  const reply = await service.request('GET', url, { token });
  return { status: reply.status, body: JSON.parse(reply.text) as Answer };
}

/**
 * The id comes from the seeded database, so no test hard-codes one. Without an ORDER BY any
 * matching row will do, so tests may rely only on the owner and the type.
 */
function messageOf(userId: number, typeId: number): { id: number; content: string } {
  return service.ctx.db
    .prepare('SELECT id, content FROM messages WHERE user_id = ? AND type_id = ? LIMIT 1')
    .get(userId, typeId) as { id: number; content: string };
}

it('answers the payload a tap on the notification of one of the user’s messages delivers', async () => {
  await start(true);
  const token = service.demoToken;
  const message = messageOf(DEMO_ID, 9);

  const { body } = await get(`/__push/opened?messageId=${message.id}`, token);

  expect(body.code).toBe(CODE_OK);
  expect(body.data).toEqual({
    messageID: String(message.id),
    title: 'Morlune满意度',
    content: message.content,
    extras: { messageId: String(message.id), typeId: '9' },
    notificationEventType: 'notificationOpened',
  });
});

// The ids are functions because Jest builds this table while the file loads, before start has
// opened a database. All three cases expect the identical answer, so the reply does not tell a
// foreign message from a missing one.
it.each([
  ['someone else’s message', () => messageOf(OTHER_ID, 2).id],
  ['a missing message', () => 99999],
  ['an id that is no number', () => 'x'],
])('answers "消息不存在" for %s', async (_case, id) => {
  await start(true);
  const token = service.demoToken;

  const { body } = await get(`/__push/opened?messageId=${id()}`, token);

  expect(body).toEqual({ code: 500, message: '消息不存在', data: null });
});

it('asks for a session', async () => {
  await start(true);
  const { body } = await get(`/__push/opened?messageId=${messageOf(DEMO_ID, 9).id}`);
  expect(body.code).toBe(CODE_SESSION_EXPIRED);
});

// Token and message are both valid here, so the 404 can only come from the enableFaults setting.
// get parses each reply as JSON, so this one needs a JSON body too.
it('does not exist on a service started without faults', async () => {
  await start(false);
  const token = service.demoToken;

  const { status } = await get(`/__push/opened?messageId=${messageOf(DEMO_ID, 9).id}`, token);

  expect(status).toBe(404);
});
