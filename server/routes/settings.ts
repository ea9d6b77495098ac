import type { FastifyInstance } from 'fastify';

import { bearerToken } from '../auth';
import type { ServerContext } from '../context';
import { hashPassword, verifyPassword } from '../db/account';
import { fail, ok } from '../envelope';

// The account's own operations from the settings screens. Each acts only for the user the
// bearer token names; a userId naming anyone else is refused, never obeyed.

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
  app.post<{ Querystring: { oldPassword?: string; newPassword?: string; userId?: string } }>(
    '/userApi/sys/updatePassWord',
    { preHandler },
    async (request) => {
      const { oldPassword = '', newPassword = '', userId } = request.query;
      const bearerId = request.user!.userId;
      if (namesOtherUser(userId, bearerId)) return fail('无权修改该账号的密码');
      if (!newPassword) return fail('新密码不能为空');
      const row = ctx.db
        .prepare('SELECT password_hash AS hash FROM users WHERE id = ?')
        .get(bearerId) as { hash: string } | undefined;
      if (!row || !verifyPassword(oldPassword, row.hash)) return fail('原密码错误');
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
