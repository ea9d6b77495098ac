/*
 * Runs the outbox from queueing to outcome against a fake service kept in memory. Entries go into
 * the store, a flush hands them to the registered sender, and the tests script its next answers,
 * then check what was sent, what is still queued and which outcomes were told. The outbox keeps
 * its owner, senders and retry count at module level, so these are configured once and the queue
 * is emptied before each test.
 */
import { setMockOnline } from '../../../../test-utils/mocks/network';
import { storage } from '../../../platform/storage';
import { endSession, startSession } from '../../../store/session';
import { NetworkError } from '../../network';
import { showToast } from '../../toast';
import {
  addToOutbox,
  clearOutbox,
  configureOutbox,
  flushOutbox,
  listOutbox,
  onOutboxOutcome,
  registerOutboxSender,
  type NewEntry,
  type OutboxOutcome,
} from '..';
import { OUTBOX_KEY_PREFIX } from '../store';

jest.mock('../../toast', () => ({ showToast: jest.fn() }));

// The service as the senders see it: what it holds, and how its next answers go.
const service = {
  held: [] as string[],
  sent: [] as string[],
  next: [] as ('ok' | 'offline' | 'lost' | 'lostAfterLanding' | 'refuse')[],
};

/**
 * An attempt counts in `sent` even when it fails; only a write that lands reaches `held`. Answers
 * are taken from `next` one by one, then 'ok' applies: ['offline'] fails the first attempt and
 * lets the second through.
 */
async function send(payload: unknown) {
  const text = String(payload);
  service.sent.push(text);
  const how = service.next.shift() ?? 'ok';
  if (how === 'offline') throw new NetworkError('网络连接失败', false);
  if (how === 'lost') throw new NetworkError('网络连接失败', true);
  if (how === 'refuse') throw new Error('当前状态不可申诉');
  service.held.push(text);
  if (how === 'lostAfterLanding') throw new NetworkError('网络连接失败', true);
  return '操作成功';
}
const landed = jest.fn(async (payload: unknown) => service.held.includes(String(payload)));

let owner: string | null = '1';
const delivered = jest.fn(async () => undefined);
const outcomes: OutboxOutcome[] = [];

/**
 * The record id defaults to the payload, so entries with different payloads replace each other
 * only when a test gives them the same record.
 */
const entry = (payload: string, recordId = payload): NewEntry => ({
  owner: owner ?? '1',
  sender: 'test.submit',
  payload,
  draft: { form: 'testForm', recordId },
  save: 'submit',
  mark: `row:${recordId}`,
  successToast: '提交成功',
});
const queued = async () => (await listOutbox('1')).map((e) => `${e.payload}:${e.state}`);

beforeAll(() => {
  // Comes before the registration, which starts a run at once: with no owner configured, that run
  // would stop before reading the queue.
  configureOutbox({ owner: () => owner, afterDelivery: delivered });
  registerOutboxSender('test.submit', {
    send,
    succeeded: (answer) => answer === '操作成功',
    landed,
  });
  onOutboxOutcome((outcome) => {
    outcomes.push(outcome);
    return false;
  });
});

beforeEach(async () => {
  jest.useFakeTimers();
  setMockOnline(true);
  owner = '1';
  await clearOutbox();
  // The arrays are swapped on the same object, so `send` and `landed`, which look them up at each
  // call, see the new ones.
  Object.assign(service, { held: [], sent: [], next: [] });
  outcomes.length = 0;
  // Forgets the recorded calls but keeps the implementations, so `landed` still answers from
  // `held`.
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

it('keeps entries made offline and sends each once, in order, when the network returns', async () => {
  setMockOnline(false);
  await addToOutbox(entry('a'));
  await addToOutbox(entry('b'));
  await addToOutbox(entry('c'));
  await flushOutbox();
  expect(service.sent).toEqual([]);

  setMockOnline(true);
  await flushOutbox();
  expect(service.sent).toEqual(['a', 'b', 'c']);
  expect(await queued()).toEqual([]);
  expect(outcomes.map((o) => `${o.kind}:${o.entry.payload}`)).toEqual([
    'delivered:a',
    'delivered:b',
    'delivered:c',
  ]);
  expect(delivered).toHaveBeenCalledTimes(3);
  // No open form told the user: the outbox does.
  expect(showToast).toHaveBeenCalledWith('提交成功');
});

it('stops at the first entry that cannot go, so no later one overtakes it', async () => {
  await addToOutbox(entry('a'));
  await addToOutbox(entry('b'));
  service.next = ['offline'];
  await flushOutbox();
  expect(service.sent).toEqual(['a']);
  expect(await queued()).toEqual(['a:waiting', 'b:waiting']);

  // Online all along: it tries again after a pause.
  await jest.advanceTimersByTimeAsync(3000);
  // 3000 ms is the first retry delay; a run that reaches its end sets the count back to it. 'a' is
  // still waiting, so it goes again without a read-back, and 'b' follows in the same run.
  expect(service.sent).toEqual(['a', 'a', 'b']);
  expect(await queued()).toEqual([]);
});

it.each([
  ['landed before its answer was lost', 'lostAfterLanding', ['a']],
  ['never reached the service', 'lost', ['a', 'a']],
] as const)(
  'reads the record back before sending again an entry that %s',
  async (_name, how, sent) => {
    await addToOutbox(entry('a'));
    service.next = [how];
    await flushOutbox();
    expect(await queued()).toEqual(['a:unsure']);
    // The first attempt starts from 'waiting', which needs no read-back; only the run after the
    // failure asks.
    expect(landed).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(3000);
    expect(landed).toHaveBeenCalledWith('a');
    expect(service.sent).toEqual(sent);
    expect(service.held).toEqual(['a']);
    expect(await queued()).toEqual([]);
    expect(outcomes.map((o) => o.kind)).toEqual(['delivered']);
  },
);

it('takes an entry found as being sent (the app stopped meanwhile) as possibly landed', async () => {
  await addToOutbox(entry('a'));
  const key = (await storage.getAllKeys()).find((k) => k.startsWith(OUTBOX_KEY_PREFIX))!;
  const doc = JSON.parse((await storage.getItem(key))!);
  // Any state but 'waiting' makes the run ask `landed` first; `held` has 'a', so the entry is
  // removed as delivered without a send.
  doc.entries[0].state = 'sending';
  await storage.setItem(key, JSON.stringify(doc));
  service.held = ['a'];

  await flushOutbox();
  expect(landed).toHaveBeenCalledWith('a');
  expect(service.sent).toEqual([]);
  expect(await queued()).toEqual([]);
});

it('ends a refused entry with the service message and goes on with the next', async () => {
  await addToOutbox(entry('a'));
  await addToOutbox(entry('b'));
  service.next = ['refuse'];
  await flushOutbox();
  expect(service.sent).toEqual(['a', 'b']);
  // A plain Error while the owner is unchanged counts as a refusal and the run goes on; a
  // NetworkError would have stopped it before 'b'.
  expect(outcomes.map((o) => o.kind)).toEqual(['refused', 'delivered']);
  expect(outcomes[0]).toMatchObject({ message: '当前状态不可申诉' });
  // The draft of a refused entry stays.
  expect(delivered).toHaveBeenCalledTimes(1);
  expect(await queued()).toEqual([]);
});

it('replaces an unsent entry of the same record, but keeps one that may have landed', async () => {
  setMockOnline(false);
  await addToOutbox(entry('first', 'r1'));
  await addToOutbox(entry('other', 'r2'));
  await addToOutbox(entry('second', 'r1'));
  // 'second' takes the place of 'first' at the head, not behind 'other'.
  expect(await queued()).toEqual(['second:waiting', 'other:waiting']);

  service.next = ['lost'];
  setMockOnline(true);
  await flushOutbox();
  await addToOutbox(entry('third', 'r1'));
  // Only a waiting entry is replaced; 'second' is unsure now, so 'third' goes to the end.
  expect(await queued()).toEqual(['second:unsure', 'other:waiting', 'third:waiting']);
});

it('keeps the entry of a session that expired while it was out, for the same user', async () => {
  await addToOutbox(entry('a'));
  registerOutboxSender('test.expiring', {
    send: async () => {
      // The owner must change before the throw: `deliver` compares it with the entry's owner, and
      // if they still matched it would remove 'x' as refused.
      owner = null;
      throw new Error('登录已失效，请重新登录');
    },
    succeeded: () => true,
    landed,
  });
  await addToOutbox({ ...entry('x'), sender: 'test.expiring' });
  await flushOutbox();
  expect(await queued()).toEqual(['x:waiting']);
  expect(outcomes.map((o) => o.kind)).toEqual(['delivered']);
});

it('clears every other user on a new sign-in, and everyone at sign-out', async () => {
  setMockOnline(false);
  await addToOutbox(entry('a'));
  // `entry` reads the owner when called, so 'b' belongs to user 2 while 'a' stays in user 1's
  // document.
  owner = '2';
  await addToOutbox(entry('b'));
  await startSession({ userId: 2, accessToken: 'tok-2' } as never);
  expect(await listOutbox('1')).toEqual([]);
  expect((await listOutbox('2')).map((e) => e.payload)).toEqual(['b']);
  await endSession();
  expect(await listOutbox('2')).toEqual([]);
});
