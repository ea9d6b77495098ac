/*
 * Keeps published reports together with their file contents in one table, and serves them in two
 * ways. Lists, counts and read marks are bound to a user id, whereas a document is fetched by its
 * key and file name alone. Seeding builds the files in memory and draws a fresh key for each. A
 * list row carries that key and name, which are what readReportDocument needs to return the bytes.
 */
import { randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import { DOCUMENT_TYPES, makeCsv, makePdf, makeText } from './reportDocuments';
import { containsKeyword } from './search';

// Reports the programme publishes to a user, with their documents. A document is read by a
// browser tab or a phone's viewer, which carry no bearer token: its address holds a random
// key instead, so only someone who was handed the address can read it.
export const reportsSchema = `
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  report_name TEXT NOT NULL,
  is_new INTEGER NOT NULL DEFAULT 1,
  publish_time TEXT NOT NULL,
  file_key TEXT NOT NULL UNIQUE,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  content BLOB NOT NULL
);
CREATE INDEX IF NOT EXISTS reports_by_user ON reports (user_id, publish_time DESC, id DESC);
`;

/**
 * Leaves out the content, so listing reports does not load their files. isNew is 1 until
 * markReportRead sets it to 0.
 */
export interface ReportRow {
  reportId: number;
  reportName: string;
  isNew: number;
  fileKey: string;
  fileName: string;
}

/**
 * contentType was fixed from the file name when the row was inserted and is not worked out again
 * on reading.
 */
export interface ReportDocument {
  fileName: string;
  contentType: string;
  content: Buffer;
}

/**
 * A positional tuple that seedReports takes apart in this same order, so a change in the order of
 * its parts must be made there too.
 */
type Seed = [publishTime: string, name: string, fileName: string, content: Buffer, isNew: 0 | 1];

/**
 * Titles and lines are in English because makePdf draws Latin text only; the Chinese title lives
 * in the report's name instead.
 */
function pdfReport(title: string, period: string): Buffer {
  return makePdf(title, [
    `Period: ${period}`,
    'Published by the Morlune after-sales service quality programme.',
    'Overall score: 92.4 / 100',
    'Top strengths: greeting, vehicle handover, follow-up call.',
    'Focus next period: waiting-area comfort, appointment reminders.',
  ]);
}

// Newest first, as the list shows them: 13, so the list pages (10, then 3); the newest three
// are unread.
const DEMO_REPORTS: Seed[] = [
  [
    '2025-03-15 08:10:00',
    '2025年2月神秘顾客访问报告',
    'report-2025-02-mystery.pdf',
    pdfReport('Mystery Shopper Visit Report', '2025-02'),
    1,
  ],
  [
    '2025-03-13 10:00:00',
    '2025年2月DCSI满意度报告（含区域对标、门店排名及问卷明细，标题较长用于检查换行显示）',
    'report-2025-02-dcsi.pdf',
    pdfReport('DCSI Satisfaction Report', '2025-02'),
    1,
  ],
  [
    '2025-03-12 09:30:00',
    '2025年第一季度CSMAP检查明细',
    'csmap-2025-q1.csv',
    makeCsv([
      ['检核点', '权重', '得分', '扣分原因'],
      ['接待-主动问候', 5, 5, ''],
      ['交车-旧件展示', 4, 2, '未向客户展示更换旧件'],
      ['休息区-环境整洁', 3, 3, ''],
    ]),
    1,
  ],
  [
    '2025-03-11 10:45:00',
    '2024年度服务质量总结报告',
    'report-2024-annual.pdf',
    pdfReport('Annual Service Quality Summary', '2024'),
    0,
  ],
  [
    '2025-03-07 16:00:00',
    '2025年1月DCSI满意度报告',
    'report-2025-01-dcsi.pdf',
    pdfReport('DCSI Satisfaction Report', '2025-01'),
    0,
  ],
  [
    '2025-03-05 15:50:00',
    '2024年第四季度CSMAP检查报告',
    'report-2024-q4-csmap.pdf',
    pdfReport('CSMAP Check Report', '2024-Q4'),
    0,
  ],
  [
    '2025-02-28 09:00:00',
    '2025年1月神秘顾客访问报告',
    'report-2025-01-mystery.pdf',
    pdfReport('Mystery Shopper Visit Report', '2025-01'),
    0,
  ],
  [
    '2025-02-20 14:00:00',
    '区域服务经理走访纪要',
    'visit-notes-2025-02.txt',
    makeText([
      '区域服务经理走访纪要',
      '时间：2025年2月18日',
      '1. 预约到店提醒执行率提升至 96%。',
      '2. 客户休息区需增加充电设施。',
    ]),
    0,
  ],
  [
    '2025-01-31 10:00:00',
    '2024年12月DCSI满意度报告',
    'report-2024-12-dcsi.pdf',
    pdfReport('DCSI Satisfaction Report', '2024-12'),
    0,
  ],
  [
    '2025-01-15 10:00:00',
    '2024年12月神秘顾客访问报告',
    'report-2024-12-mystery.pdf',
    pdfReport('Mystery Shopper Visit Report', '2024-12'),
    0,
  ],
  [
    '2024-12-31 10:00:00',
    '2024年11月DCSI满意度报告',
    'report-2024-11-dcsi.pdf',
    pdfReport('DCSI Satisfaction Report', '2024-11'),
    0,
  ],
  [
    '2024-12-15 10:00:00',
    '2024年第三季度CSMAP检查报告',
    'report-2024-q3-csmap.pdf',
    pdfReport('CSMAP Check Report', '2024-Q3'),
    0,
  ],
  [
    '2024-11-30 10:00:00',
    '2024年10月DCSI满意度报告',
    'report-2024-10-dcsi.pdf',
    pdfReport('DCSI Satisfaction Report', '2024-10'),
    0,
  ],
];

/**
 * A single report for a second user, which must not turn up in the first user's list or count.
 * Like the list above, it is built once when the module loads.
 */
const OTHER_REPORTS: Seed[] = [
  [
    '2025-03-13 10:00:00',
    '另一门店：2025年2月DCSI满意度报告',
    'other-2025-02-dcsi.pdf',
    pdfReport('DCSI Satisfaction Report (other store)', '2025-02'),
    1,
  ],
];

/**
 * Takes what follows the last dot, in lower case, so "a.b.PDF" gives pdf. Without a dot,
 * lastIndexOf returns -1 and the whole name is looked up. An extension that is not in the table
 * gets the general binary type.
 */
function typeOf(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return DOCUMENT_TYPES[extension] ?? 'application/octet-stream';
}

/**
 * Inserts without looking for existing rows, so calling it again adds the reports a second time
 * under new keys.
 */
export function seedReports(db: Database.Database): void {
  const insert = db.prepare(
    `INSERT INTO reports (user_id, report_name, is_new, publish_time, file_key, file_name, content_type, content)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [userId, seeds] of [
    [1, DEMO_REPORTS],
    [2, OTHER_REPORTS],
  ] as const) {
    // Inserted oldest first, so newer reports get higher ids and the id order agrees with the
    // publish time order. The spread makes a copy because reverse works in place and would
    // otherwise turn the shared list around.
    for (const [publishTime, name, fileName, content, isNew] of [...seeds].reverse()) {
      // 16 random bytes become 32 hex characters. The key is drawn for every row, so document
      // addresses differ after each new seeding.
      const key = randomBytes(16).toString('hex');
      insert.run(userId, name, isNew, publishTime, key, fileName, typeOf(fileName), content);
    }
  }
}

/**
 * Uses the same condition as readReportPage; the two must change together, or the total would no
 * longer fit the pages.
 */
export function countReports(db: Database.Database, userId: number, keyWords: string): number {
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM reports WHERE user_id = ? AND ${containsKeyword('report_name')}`,
    )
    .get(userId, keyWords) as { n: number };
  return n;
}

export function readReportPage(
  db: Database.Database,
  userId: number,
  keyWords: string,
  pageNumber: number,
  pageSize: number,
): ReportRow[] {
  // Pages count from 1: with a size of 10, page 2 skips 10 rows and returns the remaining 3 of 13.
  // Publish times are compared as text, which works because they are written from year down to
  // second with fixed widths. The id decides between equal times.
  return db
    .prepare(
      `SELECT id AS reportId, report_name AS reportName, is_new AS isNew, file_key AS fileKey,
              file_name AS fileName
         FROM reports WHERE user_id = ? AND ${containsKeyword('report_name')}
        ORDER BY publish_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, keyWords, pageSize, (pageNumber - 1) * pageSize) as ReportRow[];
}

/** Marks one of the user's own reports read; false when the user has no such report. */
export function markReportRead(db: Database.Database, userId: number, reportId: number): boolean {
  // changes counts the rows matched by the WHERE clause, even when is_new was already 0, so
  // marking a report twice returns true both times.
  return (
    db.prepare('UPDATE reports SET is_new = 0 WHERE id = ? AND user_id = ?').run(reportId, userId)
      .changes > 0
  );
}

/** The document behind a key, when the name matches too. */
export function readReportDocument(
  db: Database.Database,
  fileKey: string,
  fileName: string,
): ReportDocument | null {
  // No user id is involved: the key is unique and picks the row, and the name must match it
  // exactly. Reading does not touch is_new; that is left to markReportRead.
  const row = db
    .prepare(
      `SELECT file_name AS fileName, content_type AS contentType, content
         FROM reports WHERE file_key = ? AND file_name = ?`,
    )
    .get(fileKey, fileName) as ReportDocument | undefined;
  // get returns undefined when nothing matches, which is turned into the null the signature
  // promises. A wrong key and a wrong name look the same to the caller.
  return row ?? null;
}
