import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';

// What the push service would hand the app's push client when the user taps the notification
// of one of their messages, for tests of what a tap opens. Like the fault control it exists
// only on a service started with faults enabled; the programme's service has no such path.
//
//   GET /__push/opened?messageId=N    (signed in: only the user's own messages)

interface MessageForPush {
  id: number;
  content: string;
  typeId: number | null;
}

/** The payload of a tapped notification: the push client delivers every extra as text. */
export function openedNotificationPayload(message: MessageForPush, title: string) {
  return {
    messageID: String(message.id),
    title,
    content: message.content,
    extras: {
      messageId: String(message.id),
      ...(message.typeId === null ? {} : { typeId: String(message.typeId) }),
    },
    notificationEventType: 'notificationOpened',
  };
}

const NOTIFICATION_TITLE = 'Morlune满意度';

export default async function pushRoutes(app: FastifyInstance, ctx: ServerContext) {
  if (!ctx.options.enableFaults) return;

  app.get<{ Querystring: { messageId?: string } }>(
    '/__push/opened',
    { preHandler: ctx.authenticate },
    async (request) => {
      const messageId = Number(request.query.messageId);
      if (!Number.isInteger(messageId)) return fail('消息不存在');
      const message = ctx.db
        .prepare('SELECT id, content, type_id AS typeId FROM messages WHERE id = ? AND user_id = ?')
        .get(messageId, request.user!.userId) as MessageForPush | undefined;
      // Someone else's message is answered exactly like a missing one.
      if (!message) return fail('消息不存在');
      return ok(openedNotificationPayload(message, NOTIFICATION_TITLE));
    },
  );
}
