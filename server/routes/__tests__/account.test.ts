/** @jest-environment node */
import { startService, type TestService } from '../../../test-utils/serviceHarness';
import type { ServerOptions } from '../../context';
import { DEMO_USER } from '../../db/account';

const LOCKED = '密码错误次数过多，请稍后再试';
const WRONG = '账号或密码错误';

let service: TestService;
/**
 * The service's clock reads this variable whenever it is asked, so a test moves time by adding
 * milliseconds to it and never waits.
 */
let now: number;

async function start(options: Partial<ServerOptions> = {}): Promise<void> {
  // Setting the same instant again on each start keeps time moved by one test out of the next.
  now = Date.parse('2025-03-15T10:00:00Z');
  // The options are spread after the clock, so a caller's value wins over the one set here.
  service = await startService({ clock: () => now, ...options });
}

// Closes whatever start last put in service, so a test has to start one first, in a beforeEach or
// in its own body.
afterEach(() => service.close());

const post = (path: string, token = '', payload?: Record<string, unknown>) =>
  service.call('POST', path, token, payload);

const login = (username: string, password: string) =>
  post('/userApi/sys/login', '', { username, password, mobileId: '' });

/**
 * Signs in and hands back the token, or throws with the service's own message. A sign-in that
 * fails during set-up, for instance because the name is locked, then shows its cause at once
 * instead of as an odd result later on.
 */
async function tokenOf(username: string, password: string): Promise<string> {
  const answer = await login(username, password);
  const data = answer.data as { accessToken?: string } | null;
  if (!data?.accessToken) throw new Error(answer.message);
  return data.accessToken;
}

async function stillSignedIn(token: string): Promise<boolean> {
  // Marking a message read needs a session and changes nothing worth keeping here.
  const answer = await post('/userApi/message/updateSetRead?messageId=0', token);
  // 2014 is the answer to a token without a valid session. Any other code counts as signed in,
  // even an error about the message itself, so this tells nothing about whether the marking
  // worked.
  return answer.code !== 2014;
}

describe('a password change', () => {
  beforeEach(() => start());

  it('ends the user’s other sessions and keeps the one that made it', async () => {
    const changer = await tokenOf(DEMO_USER.username, DEMO_USER.password);
    // A second sign-in of the same user must leave the first session alive, or the check on the
    // changer below would fail for the wrong reason.
    const otherDevice = await tokenOf(DEMO_USER.username, DEMO_USER.password);
    const otherUser = await tokenOf('other', 'other123456');

    const changed = await post(
      `/userApi/sys/updatePassWord?oldPassword=${DEMO_USER.password}&newPassword=fresh-pass&userId=1`,
      changer,
    );
    expect(changed.code).toBe(200);

    expect(await stillSignedIn(changer)).toBe(true);
    expect(await stillSignedIn(otherDevice)).toBe(false);
    expect(await stillSignedIn(otherUser)).toBe(true);
  });

  it('ends no session when it is refused', async () => {
    const changer = await tokenOf(DEMO_USER.username, DEMO_USER.password);
    const otherDevice = await tokenOf(DEMO_USER.username, DEMO_USER.password);
    const refused = await post(
      '/userApi/sys/updatePassWord?oldPassword=wrong&newPassword=fresh-pass&userId=1',
      changer,
    );
    expect(refused.message).toBe('原密码错误');
    expect(await stillSignedIn(otherDevice)).toBe(true);
  });
});

describe('repeated wrong passwords', () => {
  // Three failures within 60 seconds lock a name for 30 seconds. The traces in the tests below
  // rest on these numbers.
  beforeEach(() =>
    start({ loginLockFailures: 3, loginLockWindowSeconds: 60, loginLockSeconds: 30 }),
  );

  async function messages(username: string, passwords: string[]): Promise<string[]> {
    const answers: string[] = [];
    // The sign-ins are awaited one by one, so the failures are counted in the order given and each
    // answer lines up with its password.
    for (const password of passwords) answers.push((await login(username, password)).message);
    return answers;
  }

  it('lock a login name after a burst, even against the right password', async () => {
    // 'a' and 'b' are failures one and two. 'c' is the third and reaches the limit, so it is
    // itself answered with the lock text, and the right password after it is turned away too.
    expect(await messages(DEMO_USER.username, ['a', 'b', 'c', DEMO_USER.password])).toEqual([
      WRONG,
      WRONG,
      LOCKED,
      LOCKED,
    ]);
    // Another name is not held up by it.
    expect((await login('other', 'other123456')).code).toBe(200);
  });

  it('are answered alike for a name no user has', async () => {
    // The two runs are compared with each other, up to one attempt past the limit, because any
    // difference in the texts would tell which login names exist.
    const known = await messages(DEMO_USER.username, ['a', 'b', 'c', 'd']);
    const unknown = await messages('nobody-here', ['a', 'b', 'c', 'd']);
    expect(unknown).toEqual(known);
  });

  it('let the name sign in again once the lock is over', async () => {
    await messages(DEMO_USER.username, ['a', 'b', 'c']);
    // The lock began at second 0 with the third failure. At 29 seconds it still holds, at exactly
    // 30 it is over, and the attempt refused in between has not made it longer.
    now += 29_000;
    expect((await login(DEMO_USER.username, DEMO_USER.password)).message).toBe(LOCKED);
    now += 1_000;
    expect((await login(DEMO_USER.username, DEMO_USER.password)).code).toBe(200);
  });

  // In the first row 'a' and 'b' are 61 seconds old when 'c' fails, outside the 60-second window,
  // so 'c' counts as one. In the second the right password wipes the two failures before it, and
  // 'c' and 'd' bring the count only to two.
  it.each<[string, (string | number)[]]>([
    // Numbers move the clock on by that many seconds.
    ['spread wider than the window', ['a', 'b', 61, 'c']],
    ['broken by a right password', ['a', 'b', DEMO_USER.password, 'c', 'd']],
  ])('do not lock when %s', async (_what, steps) => {
    for (const step of steps) {
      if (typeof step === 'number') now += step * 1000;
      else await login(DEMO_USER.username, step);
    }
    expect((await login(DEMO_USER.username, DEMO_USER.password)).code).toBe(200);
  });
});

describe('wrong old passwords of a password change', () => {
  beforeEach(() =>
    start({ loginLockFailures: 3, loginLockWindowSeconds: 60, loginLockSeconds: 30 }),
  );

  // The guess is encoded so that a character with a meaning in a query string could not alter the
  // other parameters.
  const change = (token: string, oldPassword: string) =>
    post(
      `/userApi/sys/updatePassWord?oldPassword=${encodeURIComponent(oldPassword)}&newPassword=fresh-pass&userId=1`,
      token,
    );

  it('lock the login name like failed sign-ins, for the change and for signing in', async () => {
    const token = await tokenOf(DEMO_USER.username, DEMO_USER.password);
    const answers: string[] = [];
    // The fourth entry is the right old password. It comes after the third failure has locked the
    // name, so it must be refused and must leave the password as it was.
    for (const guess of ['a-guess-1', 'a-guess-2', 'a-guess-3', DEMO_USER.password]) {
      answers.push((await change(token, guess)).message);
    }
    expect(answers).toEqual(['原密码错误', '原密码错误', LOCKED, LOCKED]);
    expect((await login(DEMO_USER.username, DEMO_USER.password)).message).toBe(LOCKED);
    // Another user is not held up by it.
    expect((await login('other', 'other123456')).code).toBe(200);

    // The token from before the lock still works: the lock holds back password checks, not
    // sessions. That the old password is accepted here also shows the refused fourth change
    // altered nothing.
    now += 30_000;
    expect((await change(token, DEMO_USER.password)).code).toBe(200);
  });

  it('add up with failed sign-ins of the same name', async () => {
    // The token is fetched before the failures, since a successful sign-in after them would reset
    // the count.
    const token = await tokenOf(DEMO_USER.username, DEMO_USER.password);
    await login(DEMO_USER.username, 'wrong-1');
    await login(DEMO_USER.username, 'wrong-2');
    expect((await change(token, 'a-guess')).message).toBe(LOCKED);
  });
});

describe('the sign-in lock’s memory', () => {
  beforeEach(() => start());

  it('refuses an over-long login name in the envelope without holding it', async () => {
    // 64 characters is the longest name the throttle keeps. One more is refused with the usual
    // text and leaves the size at 0, while a name of exactly 64 is recorded and brings it to 1.
    const answer = await login('n'.repeat(65), 'whatever');
    expect(answer).toEqual({ code: 500, message: WRONG, data: null });
    expect(service.ctx.loginThrottle.size).toBe(0);
    expect((await login('n'.repeat(64), 'whatever')).message).toBe(WRONG);
    expect(service.ctx.loginThrottle.size).toBe(1);
  });

  it('forgets the names whose failures have left the window', async () => {
    await login('first-name', 'wrong');
    await login('second-name', 'wrong');
    expect(service.ctx.loginThrottle.size).toBe(2);
    // After 61 seconds both earlier failures are stale. Once the third name's failure is recorded
    // the size is 1, not 3, so old entries do not pile up.
    now += 61_000;
    await login('third-name', 'wrong');
    expect(service.ctx.loginThrottle.size).toBe(1);
  });
});

it('never locks with the lock turned off', async () => {
  // Zero means no lock at all, not a lock at the first failure. This test sits outside the
  // describe blocks and so starts its own service.
  await start({ loginLockFailures: 0 });
  for (let i = 0; i < 8; i += 1) await login(DEMO_USER.username, 'wrong');
  expect((await login(DEMO_USER.username, DEMO_USER.password)).code).toBe(200);
});
