import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { issueToken } from '../auth';
import type { ServerContext } from '../context';
import { hashPassword, MAX_PASSWORD, verifyPassword } from '../db/account';
import { fail, ok } from '../envelope';
import { MAX_LOGIN_NAME } from '../loginThrottle';

// Sign-in and the static pages the app opens in its web view.
//
// Fault switch for tests: "account.tokenTtlSeconds" (number) gives the tokens issued while it
// is set that lifetime instead of the configured one.

const BAD_CREDENTIALS = '账号或密码错误';
const MISSING_CREDENTIALS = '请输入账号和密码';
const LOCKED = '密码错误次数过多，请稍后再试';

// Compared against when the login name is unknown, so an unknown name costs the same scrypt
// work as a wrong password and the answer time does not tell which names exist.
const DECOY_HASH = hashPassword('decoy-password-never-matches');

const PAGES_DIR = path.join(__dirname, '..', 'pages');
const PAGES: Record<string, string> = {
  '/commonfile/privacy.html': 'privacy.html',
  '/commonfile/user.html': 'user.html',
};

interface LoginBody {
  username?: unknown;
  password?: unknown;
  mobileId?: unknown;
}

interface UserRow {
  id: number;
  username: string;
  passwordHash: string;
  nickName: string;
  mobile: string;
  companyId: number;
}

function tokenTtl(ctx: ServerContext): number {
  const override = Number(ctx.faults.get('account.tokenTtlSeconds'));
  return Number.isFinite(override) && override > 0 ? override : ctx.options.tokenTtlSeconds;
}

export default async function accountRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  const findUser = ctx.db.prepare(
    `SELECT id, username, password_hash AS passwordHash, nick_name AS nickName, mobile,
            company_id AS companyId
       FROM users WHERE username = ?`,
  );
  const recordDevice = ctx.db.prepare(
    `INSERT INTO user_devices (user_id, mobile_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET mobile_id = excluded.mobile_id,
                                          updated_at = excluded.updated_at`,
  );

  const throttle = ctx.loginThrottle;

  app.post<{ Body: LoginBody | null }>('/userApi/sys/login', async (request) => {
    const { username, password, mobileId } = request.body ?? {};
    if (typeof username !== 'string' || typeof password !== 'string') {
      return fail(MISSING_CREDENTIALS);
    }
    if (username === '' || password === '') return fail(MISSING_CREDENTIALS);
    // No user has such a name or password: refused unhashed and uncounted, so they cost
    // neither scrypt time nor the lock table's memory.
    if (username.length > MAX_LOGIN_NAME || password.length > MAX_PASSWORD) {
      return fail(BAD_CREDENTIALS);
    }

    // A locked name is refused before its password is looked at, even a right one.
    if (throttle.isLocked(username)) return fail(LOCKED);
    const user = findUser.get(username) as UserRow | undefined;
    const matches = verifyPassword(password, user?.passwordHash ?? DECOY_HASH);
    if (!user || !matches) {
      throttle.recordFailure(username);
      return fail(throttle.isLocked(username) ? LOCKED : BAD_CREDENTIALS);
    }
    throttle.recordSuccess(username);

    // The device has no registration ID until the push client connects; "" is a valid answer.
    const device = typeof mobileId === 'string' ? mobileId.slice(0, 256) : '';
    recordDevice.run(user.id, device, Date.now());

    return ok({
      accessToken: issueToken(ctx.db, user.id, tokenTtl(ctx)),
      userId: user.id,
      username: user.username,
      companyId: user.companyId,
      nickName: user.nickName,
      mobile: user.mobile,
    });
  });

  for (const [url, file] of Object.entries(PAGES)) {
    // Read once at start: the pages are part of the service, not user content.
    const html = readFileSync(path.join(PAGES_DIR, file), 'utf8');
    app.get(url, async (_request, reply) => {
      void reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache');
      return html;
    });
  }
}
