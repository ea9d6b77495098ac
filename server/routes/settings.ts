import type { FastifyInstance } from 'fastify';

import { bearerToken } from '../auth';
import type { ServerContext } from '../context';
import { hashPassword, MAX_PASSWORD, MIN_PASSWORD, verifyPassword } from '../db/account';
import { fail, ok } from '../envelope';

// The account's own operations from the settings screens. Each acts only for the user the
// bearer token names; a userId naming anyone else is refused, never obeyed.

const LOCKED = '密码错误次数过多，请稍后再试';

/** A query value sent once; a repeated or missing one is "". */
function single(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function namesOtherUser(userId: unknown, bearerId: number): boolean {
  if (userId === undefined || userId === null || userId === '') return false;
  return Number(userId) !== bearerId;
}

export default async function settingsRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  const preHandler = ctx.authenticate;

  // The service takes the passwords in the query string; that is its interface.
  app.post<{ Querystring: { oldPassword?: unknown; newPassword?: unknown; userId?: unknown } }>(
    '/userApi/sys/updatePassWord',
    { preHandler },
    async (request) => {
      const oldPassword = single(request.query.oldPassword);
      const newPassword = single(request.query.newPassword);
      const { userId } = request.query;
      const { userId: bearerId, username } = request.user!;
      if (namesOtherUser(userId, bearerId)) return fail('无权修改该账号的密码');
      if (!newPassword) return fail('新密码不能为空');
      // Counted in characters as the user typed them, not in UTF-16 units.
      const length = Array.from(newPassword).length;
      if (length < MIN_PASSWORD) return fail(`新密码至少${MIN_PASSWORD}位`);
      if (length > MAX_PASSWORD) return fail(`新密码不能超过${MAX_PASSWORD}位`);
      // Wrong old passwords count against the login name, as failed sign-ins do: a stolen
      // token gives no more guesses than the sign-in page.
      const throttle = ctx.loginThrottle;
      if (throttle.isLocked(username)) return fail(LOCKED);
      const row = ctx.db
        .prepare('SELECT password_hash AS hash FROM users WHERE id = ?')
        .get(bearerId) as { hash: string } | undefined;
      const matches =
        !!row && oldPassword.length <= MAX_PASSWORD && verifyPassword(oldPassword, row.hash);
      if (!matches) {
        throttle.recordFailure(username);
        return fail(throttle.isLocked(username) ? LOCKED : '原密码错误');
      }
      throttle.recordSuccess(username);
      // A new password ends every other session of the user: whoever held the old one is out.
      const hash = hashPassword(newPassword);
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, bearerId);
        ctx.db
          .prepare('DELETE FROM tokens WHERE user_id = ? AND token <> ?')
          .run(bearerId, bearerToken(request));
      })();
      return ok('修改成功');
    },
  );

  app.post<{ Body: { userId?: unknown } | null }>(
    '/userApi/sys/operate',
    { preHandler },
    async (request) => {
      const bearerId = request.user!.userId;
      const userId = request.body?.userId;
      if (userId === undefined || userId === null || userId === '') return fail('缺少用户信息');
      if (namesOtherUser(userId, bearerId)) return fail('无权注销该账号');
      try {
        // Every table keyed on the user goes with it (ON DELETE CASCADE); the tokens are
        // removed by name as well, so no session of a deleted user can outlive it.
        ctx.db.transaction(() => {
          ctx.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(bearerId);
          ctx.db.prepare('DELETE FROM users WHERE id = ?').run(bearerId);
        })();
      } catch (error) {
        request.log.error(error);
        return fail('注销失败');
      }
      return ok('操作成功');
    },
  );
}
