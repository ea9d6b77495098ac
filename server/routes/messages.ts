/*
 * Lists the signed-in user's messages page by page and marks single ones as read. Both routes sit
 * behind authenticate and pass the user's id to db/messages along with the coerced query values,
 * so reads and updates are tied to that user.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { countMessages, markMessageRead, readMessagePage } from '../db/messages';
import { fail, ok } from '../envelope';

const MAX_PAGE_SIZE = 100;

// Fault switch for tests: "messages.malformed" makes the list answer a page whose records
// are not a list.

function positiveInt(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  // Query values arrive as text: "3" becomes 3, while a missing or non-numeric value becomes NaN
  // and takes the fallback.
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) return fallback;
  return Math.min(n, max);
}

export default async function messageRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  const preHandler = ctx.authenticate;

  app.get<{ Querystring: { pageNumber?: string; pageSize?: string } }>(
    '/userApi/message/getMessageList',
    { preHandler },
    async (request) => {
      const userId = request.user!.userId;
      const pageNumber = positiveInt(request.query.pageNumber, 1);
      // A request for 500 is served as 100, and the answer's size reports 100.
      const pageSize = positiveInt(request.query.pageSize, 10, MAX_PAGE_SIZE);
      if (ctx.faults.get('messages.malformed')) {
        return ok({ records: 'malformed', total: 'x', current: pageNumber, size: pageSize });
      }
      // The total covers the user's messages, not just this page: 25 with size 10 gives 3 pages.
      const total = countMessages(ctx.db, userId);
      return ok({
        records: readMessagePage(ctx.db, userId, pageNumber, pageSize),
        total,
        size: pageSize,
        current: pageNumber,
        pages: Math.ceil(total / pageSize),
      });
    },
  );

  app.post<{ Querystring: { messageId?: string } }>(
    '/userApi/message/updateSetRead',
    { preHandler },
    async (request) => {
      // The id comes from the query string although this is a POST. A missing one becomes NaN and
      // is answered as not found before the database is touched.
      const messageId = Number(request.query.messageId);
      if (!Number.isInteger(messageId)) return fail('消息不存在');
      // Someone else's message is answered exactly like a missing one.
      if (!markMessageRead(ctx.db, request.user!.userId, messageId)) return fail('消息不存在');
      return ok('操作成功');
    },
  );
}
