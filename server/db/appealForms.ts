import { randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import type { AppealType } from './appeals';
import { seededFile } from './seedEvidence';

// The appeal form of each lost point: the draft or submitted reason and files, the approval
// flow it goes through now, the lost point's own evidence (CSMAP, mystery shopper) and what
// the mystery-shopper item asked. One row per lost point, made by the seed; a lost point
// without a row (a database seeded before forms existed) reads as a fresh, empty form.
export const appealFormsSchema = `
CREATE TABLE IF NOT EXISTS appeal_forms (
  lost_point_id INTEGER PRIMARY KEY REFERENCES lost_points(id) ON DELETE CASCADE,
  appeal_id INTEGER UNIQUE,
  reason TEXT NOT NULL DEFAULT '',
  files_json TEXT NOT NULL DEFAULT '[]',
  flow_json TEXT,
  cc_json TEXT,
  reopen_status INTEGER,
  remarks TEXT NOT NULL DEFAULT '',
  lose_files_json TEXT NOT NULL DEFAULT '[]',
  link_token TEXT UNIQUE,
  detail_type TEXT,
  options_json TEXT NOT NULL DEFAULT '[]',
  input_text TEXT
);
`;

// The evaluation types, as appeals.ts numbers them (that module imports this one).
const APPEAL_TYPE = { DCSI: 0, MYSTERIO: 1, CSMAP: 2, CSI: 3 } as const;

export const STATUS = {
  NO_APPEAL: -1,
  PENDING: 1,
  PASS: 2,
  REJECT: 3,
  AUDITING: 4,
  CAN_RE_APPEAL: 5,
  EXPIRED_NO_APPEAL: 6,
  EXPIRED_AUDITING: 7,
} as const;

const STATUS_LABELS: Record<number, string> = {
  [-1]: '无需申诉',
  1: '待处理',
  2: '通过',
  3: '驳回',
  4: '审核中',
  5: '可重新申诉',
  6: '超期未申诉',
  7: '超期审核中',
};

export interface StoredFile {
  fileName: string;
  fileSize: number;
  fileExtension: string;
  fileUrl: string;
}

export interface FlowLevel {
  levelName: string;
  roleAndUserList: { approverValue: string }[];
  appealUser?: {
    approvalName: string;
    approvalStatus: number;
    comments: string;
    approvalTime: string;
  };
}

/** Who approves an appeal, level by level; one level has nobody planned. */
export const PLANNED_FLOW: FlowLevel[] = [
  { levelName: '经销商审核', roleAndUserList: [{ approverValue: '王晓明' }] },
  {
    levelName: '区域审核',
    roleAndUserList: [{ approverValue: '欧阳建国' }, { approverValue: '李娜' }],
  },
  { levelName: '厂家复核', roleAndUserList: [] },
  { levelName: '总部终审', roleAndUserList: [{ approverValue: '司马' }] },
];
export const PLANNED_CC = [{ ccValue: '张伟' }, { ccValue: '陈静' }];

/** A lost point with its form, as the detail endpoints and the steps below read it. */
export interface FormRow {
  pointId: number;
  type: AppealType;
  userId: number;
  submissionId: number;
  submissionAnswerId: number | null;
  status: number;
  statusStr: string | null;
  score: string | null;
  fullScore: string | null;
  orderNumber: string | null;
  vin: string | null;
  submissionTime: string | null;
  checkNo: string | null;
  checkPoint: string | null;
  detailNumber: string | null;
  detailText: string | null;
  appealId: number | null;
  reason: string | null;
  filesJson: string | null;
  flowJson: string | null;
  ccJson: string | null;
  reopenStatus: number | null;
  remarks: string | null;
  loseFilesJson: string | null;
  linkToken: string | null;
  detailType: string | null;
  optionsJson: string | null;
  inputText: string | null;
}

const FORM_SELECT = `
  SELECT l.id AS pointId, p.type, p.user_id AS userId, l.submission_id AS submissionId,
         l.submission_answer_id AS submissionAnswerId, l.status, l.status_str AS statusStr,
         l.score, l.full_score AS fullScore, l.order_number AS orderNumber, l.vin,
         l.submission_time AS submissionTime, l.check_no AS checkNo, l.check_point AS checkPoint,
         l.detail_number AS detailNumber, l.detail_text AS detailText,
         f.appeal_id AS appealId, f.reason, f.files_json AS filesJson, f.flow_json AS flowJson,
         f.cc_json AS ccJson, f.reopen_status AS reopenStatus, f.remarks,
         f.lose_files_json AS loseFilesJson, f.link_token AS linkToken,
         f.detail_type AS detailType, f.options_json AS optionsJson, f.input_text AS inputText
    FROM lost_points l
    JOIN appeal_projects p ON p.id = l.project_id
    LEFT JOIN appeal_forms f ON f.lost_point_id = l.id`;

/** CSI lost points are appealed through the CSMAP endpoints. */
function typesOf(type: AppealType): AppealType[] {
  return type === APPEAL_TYPE.CSMAP ? [APPEAL_TYPE.CSMAP, APPEAL_TYPE.CSI] : [type];
}

/**
 * One of the user's lost points of that type with its form, or null. DCSI lost points are found
 * by their submission, the others by submission and answer.
 */
export function findForm(
  db: Database.Database,
  userId: number,
  type: AppealType,
  submissionId: number,
  submissionAnswerId: number | null,
): FormRow | null {
  const types = typesOf(type);
  const byAnswer = type !== APPEAL_TYPE.DCSI;
  const row = db
    .prepare(
      `${FORM_SELECT}
        WHERE p.user_id = ? AND p.type IN (${types.map(() => '?').join(', ')})
          AND l.submission_id = ? ${byAnswer ? 'AND l.submission_answer_id = ?' : ''}
        ORDER BY l.id LIMIT 1`,
    )
    .get(userId, ...types, submissionId, ...(byAnswer ? [submissionAnswerId ?? -1] : [])) as
    FormRow | undefined;
  return row ?? null;
}

/** The user's lost point of that type whose appeal record is `appealId`, or null. */
export function findFormByAppeal(
  db: Database.Database,
  userId: number,
  type: AppealType,
  appealId: number,
): FormRow | null {
  const types = typesOf(type);
  const row = db
    .prepare(
      `${FORM_SELECT}
        WHERE p.user_id = ? AND p.type IN (${types.map(() => '?').join(', ')})
          AND f.appeal_id = ?`,
    )
    .get(userId, ...types, appealId) as FormRow | undefined;
  return row ?? null;
}

/** Any user's lost point, for the test-only approval step. */
export function findAnyForm(
  db: Database.Database,
  type: AppealType,
  submissionId: number,
  submissionAnswerId: number | null,
): FormRow | null {
  const userId = db
    .prepare(
      `SELECT p.user_id AS userId FROM lost_points l JOIN appeal_projects p ON p.id = l.project_id
        WHERE l.submission_id = ? LIMIT 1`,
    )
    .get(submissionId) as { userId: number } | undefined;
  return userId ? findForm(db, userId.userId, type, submissionId, submissionAnswerId) : null;
}

function parsed<T>(json: string | null, fallback: T): T {
  if (json === null) return fallback;
  try {
    return JSON.parse(json) as T;
  } catch {
    return fallback;
  }
}

function numeric(text: string | null): number | string | null {
  if (text === null) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : text;
}

/** The appeal detail of a lost point in the fields its type's endpoint sends. */
export function detailOf(row: FormRow, linkBase: string): Record<string, unknown> {
  const common = {
    status: row.status,
    submissionAppealId: row.appealId ?? 0,
    reason: row.reason ?? '',
    appealFiles: parsed<StoredFile[]>(row.filesJson, []),
    score: numeric(row.score),
    approvalFlowList: parsed<FlowLevel[]>(row.flowJson, PLANNED_FLOW),
    ccList: parsed(row.ccJson, PLANNED_CC),
  };
  if (row.type === APPEAL_TYPE.DCSI) {
    return {
      ...common,
      orderNumber: row.orderNumber ?? '',
      vin: row.vin ?? '',
      submissionTime: row.submissionTime ?? '',
      link: row.linkToken ? `${linkBase}/${row.linkToken}.html` : '',
    };
  }
  const answer = {
    ...common,
    fullScore: numeric(row.fullScore),
    remarks: row.remarks ?? '',
    loseFiles: parsed<StoredFile[]>(row.loseFilesJson, []),
  };
  if (row.type === APPEAL_TYPE.MYSTERIO) {
    return {
      ...answer,
      detailNumber: row.detailNumber ?? '',
      detailText: row.detailText ?? '',
      detailType: row.detailType ?? '',
      optionList: parsed(row.optionsJson, []),
      inputText: row.inputText ?? '',
    };
  }
  return { ...answer, checkNo: row.checkNo ?? '', checkPoint: row.checkPoint ?? '' };
}

/** The DCSI lost point whose questionnaire page has that token, or null. */
export function findQuestionnaire(db: Database.Database, token: string): FormRow | null {
  const row = db.prepare(`${FORM_SELECT} WHERE f.link_token = ?`).get(token) as FormRow | undefined;
  return row ?? null;
}

// ---------------------------------------------------------------------------------------------
// Steps

/** Local time as the service writes it: "YYYY-MM-DD HH:mm:ss". */
export function serviceTime(date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

function setStatus(db: Database.Database, row: FormRow, status: number): void {
  // The service labels some records itself; those labels follow the status.
  db.prepare(
    `UPDATE lost_points SET status = ?,
       status_str = CASE WHEN status_str IS NULL THEN NULL ELSE ? END WHERE id = ?`,
  ).run(status, STATUS_LABELS[status] ?? null, row.pointId);
}

/** The form's row, made when the lost point has none yet. */
function ensureForm(db: Database.Database, row: FormRow): void {
  db.prepare('INSERT OR IGNORE INTO appeal_forms (lost_point_id) VALUES (?)').run(row.pointId);
}

/** The lost point's appeal record, made on its first save. */
function ensureAppealId(db: Database.Database, row: FormRow): number {
  if (row.appealId !== null) return row.appealId;
  ensureForm(db, row);
  const { next } = db
    .prepare('SELECT COALESCE(MAX(appeal_id), 0) + 1 AS next FROM appeal_forms')
    .get() as { next: number };
  db.prepare('UPDATE appeal_forms SET appeal_id = ? WHERE lost_point_id = ?').run(
    next,
    row.pointId,
  );
  return next;
}

export const APPEALABLE: readonly number[] = [STATUS.PENDING, STATUS.CAN_RE_APPEAL];

/**
 * Keeps the reason and files as the form's draft (operate 0), or submits them (operate 1): the
 * lost point goes under review with a fresh flow, and its history gains the attempt.
 */
export function saveAppeal(
  db: Database.Database,
  row: FormRow,
  operate: 0 | 1,
  reason: string,
  files: StoredFile[],
  now = new Date(),
): void {
  db.transaction(() => {
    ensureAppealId(db, row);
    const filesJson = JSON.stringify(files);
    db.prepare('UPDATE appeal_forms SET reason = ?, files_json = ? WHERE lost_point_id = ?').run(
      reason,
      filesJson,
      row.pointId,
    );
    if (operate === 0) return;
    const cc = row.ccJson ?? JSON.stringify(PLANNED_CC);
    const flow = JSON.stringify(PLANNED_FLOW);
    db.prepare(
      `UPDATE appeal_forms SET flow_json = ?, cc_json = ?, reopen_status = ?
        WHERE lost_point_id = ?`,
    ).run(flow, cc, row.status, row.pointId);
    const { n } = db
      .prepare('SELECT COUNT(*) AS n FROM appeal_attempts WHERE lost_point_id = ?')
      .get(row.pointId) as { n: number };
    db.prepare(
      `INSERT INTO appeal_attempts (lost_point_id, attempts_before, appeal_time, reason,
         files_json, flow_json, cc_json) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(row.pointId, n, serviceTime(now), reason, filesJson, flow, cc);
    setStatus(db, row, STATUS.AUDITING);
  })();
}

/** Withdraws an appeal under review: the lost point can be appealed again, its draft kept. */
export function revokeAppeal(db: Database.Database, row: FormRow): void {
  db.transaction(() => {
    db.prepare('UPDATE appeal_forms SET flow_json = ? WHERE lost_point_id = ?').run(
      JSON.stringify(PLANNED_FLOW),
      row.pointId,
    );
    const back = row.reopenStatus === STATUS.CAN_RE_APPEAL ? STATUS.CAN_RE_APPEAL : STATUS.PENDING;
    setStatus(db, row, back);
  })();
}

export type Verdict = 'pass' | 'reject';

/**
 * One approver acts on the first level still waiting: a pass moves the appeal on (and passes it
 * after the last level), a rejection ends the review, open for another appeal unless `final`.
 * Returns the new status, or null when nothing waits for a verdict.
 */
export function approveStep(
  db: Database.Database,
  row: FormRow,
  verdict: Verdict,
  comments: string,
  final: boolean,
  now = new Date(),
): number | null {
  if (row.status !== STATUS.AUDITING) return null;
  const flow = parsed<FlowLevel[]>(row.flowJson, PLANNED_FLOW);
  const waiting = flow.findIndex((level) => !level.appealUser && level.roleAndUserList.length > 0);
  if (waiting < 0) return null;
  const level = flow[waiting];
  level.appealUser = {
    approvalName: level.roleAndUserList[0].approverValue,
    approvalStatus: verdict === 'reject' ? 1 : 0,
    comments,
    approvalTime: serviceTime(now),
  };
  const more = flow.some((l, i) => i > waiting && !l.appealUser && l.roleAndUserList.length > 0);
  const status =
    verdict === 'reject'
      ? final
        ? STATUS.REJECT
        : STATUS.CAN_RE_APPEAL
      : more
        ? STATUS.AUDITING
        : STATUS.PASS;
  db.transaction(() => {
    const flowJson = JSON.stringify(flow);
    ensureForm(db, row);
    db.prepare('UPDATE appeal_forms SET flow_json = ? WHERE lost_point_id = ?').run(
      flowJson,
      row.pointId,
    );
    // The latest attempt of the history carries the same steps.
    db.prepare(
      `UPDATE appeal_attempts SET flow_json = ? WHERE id = (
         SELECT id FROM appeal_attempts WHERE lost_point_id = ?
          ORDER BY attempts_before DESC, id DESC LIMIT 1)`,
    ).run(flowJson, row.pointId);
    if (status !== row.status) setStatus(db, row, status);
  })();
  return status;
}

// ---------------------------------------------------------------------------------------------
// Seed

// The deduction's own evidence is listed in kilobytes.
const LOSE_FILES: StoredFile[] = [
  seededFile('现场检查照片.png', 'kilobytes'),
  seededFile('检查记录表.pdf', 'kilobytes'),
];

const CSMAP_REMARKS = [
  '检查员到店时前台无人接待，等待超过两分钟。',
  '环车检查记录表缺少客户签字。',
  '',
];

const MYSTERY_REMARKS = ['到店后约五分钟才有服务顾问上前接待。', '服务顾问未做自我介绍。', ''];

const MYSTERY_ITEMS: { detailType: string; options: string[]; inputText: string }[] = [
  { detailType: '单选题', options: ['未在一分钟内接待'], inputText: '' },
  { detailType: '多选题', options: ['未佩戴工牌', '未自我介绍', '未递交名片'], inputText: '' },
  { detailType: '填空题', options: [], inputText: '等待约五分钟后才有服务顾问上前接待' },
  { detailType: '判断题', options: ['否'], inputText: '未主动告知下次保养时间' },
];

const DRAFT_REASON = '客户反馈的等待时间包含洗车排队，已整理当日工单时间记录。';

interface SeedPoint {
  pointId: number;
  type: AppealType;
  submissionId: number;
  status: number;
}

export function seedAppealForms(db: Database.Database): void {
  const points = db
    .prepare(
      `SELECT l.id AS pointId, p.type, l.submission_id AS submissionId, l.status
         FROM lost_points l JOIN appeal_projects p ON p.id = l.project_id ORDER BY l.id`,
    )
    .all() as SeedPoint[];
  const lastAttempt = db.prepare(
    `SELECT reason, files_json AS files, flow_json AS flow, cc_json AS cc FROM appeal_attempts
      WHERE lost_point_id = ? ORDER BY attempts_before DESC, id DESC LIMIT 1`,
  );
  const insert = db.prepare(
    `INSERT INTO appeal_forms (lost_point_id, appeal_id, reason, files_json, flow_json, cc_json,
       reopen_status, remarks, lose_files_json, link_token, detail_type, options_json, input_text)
     VALUES (@pointId, @appealId, @reason, @files, @flow, @cc, @reopen, @remarks, @loseFiles,
       @link, @detailType, @options, @inputText)`,
  );
  let nextAppealId = 1;
  for (const point of points) {
    // The position of the lost point in its project, as the lost-point seed numbers them.
    const index = (point.submissionId % 100) - 1;
    const attempt = lastAttempt.get(point.pointId) as
      { reason: string; files: string; flow: string; cc: string } | undefined;
    const draft = point.status === STATUS.PENDING && index >= 8;
    const hasRecord = attempt !== undefined || draft;
    const row = {
      pointId: point.pointId,
      appealId: hasRecord ? nextAppealId++ : null,
      reason: attempt?.reason ?? (draft ? DRAFT_REASON : ''),
      files: attempt?.files ?? JSON.stringify(draft ? [seededFile('工单时间记录.png')] : []),
      flow: attempt?.flow ?? JSON.stringify(PLANNED_FLOW),
      cc: attempt?.cc ?? JSON.stringify(PLANNED_CC),
      reopen: attempt ? STATUS.PENDING : null,
      remarks: '',
      loseFiles: '[]',
      link: null as string | null,
      detailType: null as string | null,
      options: '[]',
      inputText: null as string | null,
    };
    if (point.type === APPEAL_TYPE.DCSI) {
      // Some answers have no questionnaire page to show.
      row.link = index % 2 === 0 ? randomBytes(12).toString('hex') : null;
    } else {
      row.remarks = (point.type === APPEAL_TYPE.MYSTERIO ? MYSTERY_REMARKS : CSMAP_REMARKS)[
        index % 3
      ];
      // The last kind has files but no remarks: the app shows neither.
      row.loseFiles = JSON.stringify(index % 3 === 1 ? [] : LOSE_FILES);
    }
    if (point.type === APPEAL_TYPE.MYSTERIO) {
      const item = MYSTERY_ITEMS[index % MYSTERY_ITEMS.length];
      row.detailType = item.detailType;
      row.options = JSON.stringify(item.options.map((optionText) => ({ optionText })));
      row.inputText = item.inputText;
    }
    insert.run(row);
  }
}
