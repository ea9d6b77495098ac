import type Database from 'better-sqlite3';

// The programme's messages to a user. `type_id` says which module a message is about.
export const messagesSchema = `
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  type_id INTEGER,
  is_read INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_user ON messages (user_id, create_time DESC, id DESC);
`;

export interface MessageRow {
  messageId: number;
  content: string;
  typeId: number | null;
  isRead: number;
  createTime: string;
}

type Seed = [createTime: string, typeId: number, content: string, isRead: 0 | 1];

// Newest first, as the list shows them. Several a day over nine days, every kind of message
// (appeals 1/4/7, rectification 2/5/8/10, reports 3/6/9/11, tasks 12, and one kind the app
// does not route, 13), the older ones mostly read.
const DEMO_MESSAGES: Seed[] = [
  [
    '2025-03-15 10:20:00',
    1,
    '「2025年第一季度DCSI调研」已出分，您的门店有 3 项失分可发起申诉。',
    0,
  ],
  ['2025-03-15 09:00:00', 2, '您有 2 条新的弱项整改计划待执行，请在截止日期前提交整改材料。', 0],
  ['2025-03-15 08:10:00', 9, '《2025年2月神秘顾客访问报告》已发布，请及时查看。', 0],
  ['2025-03-14 17:45:00', 12, '新的评估任务「3月服务流程检查」已下发到您的门店。', 0],
  ['2025-03-14 15:30:00', 4, '您提交的申诉「接待流程-主动问候」已进入审核。', 0],
  ['2025-03-14 11:05:00', 13, '系统维护通知：本周六 22:00-24:00 暂停服务，请提前安排工作。', 0],
  ['2025-03-13 16:20:00', 5, '整改计划「维修交车说明」审核通过。', 1],
  ['2025-03-13 10:00:00', 3, '《2025年2月DCSI满意度报告》已发布。', 0],
  ['2025-03-12 18:40:00', 7, '您的申诉「客户休息区环境」被驳回，可在期限内重新申诉。', 1],
  ['2025-03-12 14:15:00', 8, '整改计划「预约到店提醒」被驳回，请修改后重新提交。', 0],
  ['2025-03-12 09:30:00', 6, '《2025年第一季度CSMAP检查报告》已发布。', 1],
  ['2025-03-11 17:00:00', 10, '弱项「服务顾问专业度」整改即将超期，请尽快执行。', 0],
  ['2025-03-11 10:45:00', 11, '《2024年度服务质量总结报告》已更新。', 1],
  ['2025-03-10 16:30:00', 1, '「2025年2月神秘顾客访问」已出分，您的门店有 1 项失分可发起申诉。', 1],
  ['2025-03-10 09:10:00', 12, '评估任务「2月服务流程检查」将于 3 天后截止。', 1],
  ['2025-03-09 15:20:00', 2, '您有 1 条新的弱项整改计划待执行。', 1],
  ['2025-03-09 11:00:00', 9, '《2025年1月神秘顾客访问报告》已发布。', 1],
  ['2025-03-08 17:30:00', 4, '您提交的申诉「交车检查-旧件展示」已进入审核。', 1],
  ['2025-03-08 10:25:00', 5, '整改计划「洗车质量复检」审核通过。', 1],
  ['2025-03-07 16:00:00', 3, '《2025年1月DCSI满意度报告》已发布。', 1],
  ['2025-03-07 09:40:00', 13, '欢迎使用 Morlune 满意度系统，如有疑问请联系区域支持。', 1],
  ['2025-03-06 14:10:00', 7, '您的申诉「电话回访时效」被驳回。', 1],
  ['2025-03-06 10:30:00', 8, '整改计划「零件库存看板」被驳回，请补充材料。', 1],
  ['2025-03-05 15:50:00', 6, '《2024年第四季度CSMAP检查报告》已发布。', 1],
  ['2025-03-05 09:00:00', 10, '弱项「服务承诺兑现」整改已超期，请联系区域经理。', 1],
];

const OTHER_MESSAGES: Seed[] = [
  ['2025-03-14 09:00:00', 2, '另一门店：您有新的弱项整改计划待执行。', 0],
  ['2025-03-13 09:00:00', 3, '另一门店：《2025年2月DCSI满意度报告》已发布。', 1],
];

export function seedMessages(db: Database.Database): void {
  const insert = db.prepare(
    'INSERT INTO messages (user_id, content, type_id, is_read, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  // Inserted oldest first so that ids grow with time, like the service's own.
  for (const [userId, seeds] of [
    [1, DEMO_MESSAGES],
    [2, OTHER_MESSAGES],
  ] as const) {
    for (const [createTime, typeId, content, isRead] of [...seeds].reverse()) {
      insert.run(userId, content, typeId, isRead, createTime);
    }
  }
}

export function countMessages(db: Database.Database, userId: number): number {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?').get(userId) as {
    n: number;
  };
  return n;
}

export function readMessagePage(
  db: Database.Database,
  userId: number,
  pageNumber: number,
  pageSize: number,
): MessageRow[] {
  return db
    .prepare(
      `SELECT id AS messageId, content, type_id AS typeId, is_read AS isRead, create_time AS createTime
         FROM messages WHERE user_id = ?
        ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, pageSize, (pageNumber - 1) * pageSize) as MessageRow[];
}

/** Marks one of the user's own messages read; false when the user has no such message. */
export function markMessageRead(db: Database.Database, userId: number, messageId: number): boolean {
  const result = db
    .prepare('UPDATE messages SET is_read = 1 WHERE id = ? AND user_id = ?')
    .run(messageId, userId);
  return result.changes > 0;
}
