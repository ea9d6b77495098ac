/*
 * Creates the appeal tables, fills them with demo data and answers the reads for project cards,
 * lost points and the history of one point. Seeding runs from project to lost point to attempt,
 * each insert handing its new row id to the next as the foreign key. The reads go back up that
 * chain to the project's user_id, so a user gets rows of their own projects alone. An attempt's
 * files, levels and carbon copies are written as JSON text by the seed and turned back into values
 * when the history is read. The status codes tie the parts together: the seed and the card counts
 * must agree on which of them mean an appeal was made.
 */
import type Database from 'better-sqlite3';

import { appealFormsSchema, seedAppealForms } from './appealForms';
import { containsKeyword } from './search';
import { seededFile } from './seedEvidence';

// A store's appeal data: the projects open for appeal, the points each project cost the store
// (one table for all three kinds of lost point, the fields of a kind left null on the others)
// and the earlier appeal attempts of a lost point. The nested parts of an attempt (files,
// approval levels, carbon copies) are kept as the JSON the service sends: nothing here queries
// inside them.
export const appealsSchema = `
CREATE TABLE IF NOT EXISTS appeal_projects (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  overall_questionnaire_count INTEGER NOT NULL DEFAULT 0,
  is_new INTEGER NOT NULL DEFAULT 0,
  appeal_deadline TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS appeal_projects_by_user ON appeal_projects (user_id, appeal_deadline DESC, id DESC);
CREATE TABLE IF NOT EXISTS lost_points (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES appeal_projects(id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL,
  submission_id INTEGER NOT NULL,
  submission_answer_id INTEGER,
  status INTEGER NOT NULL,
  status_str TEXT,
  score TEXT,
  full_score TEXT,
  order_number TEXT,
  vin TEXT,
  submission_time TEXT,
  check_no TEXT,
  check_point TEXT,
  detail_number TEXT,
  detail_text TEXT
);
CREATE INDEX IF NOT EXISTS lost_points_by_project ON lost_points (project_id, id);
CREATE TABLE IF NOT EXISTS appeal_attempts (
  id INTEGER PRIMARY KEY,
  lost_point_id INTEGER NOT NULL REFERENCES lost_points(id) ON DELETE CASCADE,
  attempts_before INTEGER NOT NULL,
  appeal_time TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  files_json TEXT NOT NULL DEFAULT '[]',
  flow_json TEXT NOT NULL DEFAULT '[]',
  cc_json TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS appeal_attempts_by_point ON appeal_attempts (lost_point_id, attempts_before);
${appealFormsSchema}`;

/**
 * These numbers are stored in appeal_projects.type and also index the name list in the loop that
 * adds older projects, so renumbering them breaks both existing rows and those names.
 */
export const APPEAL_TYPE = { DCSI: 0, MYSTERIO: 1, CSMAP: 2, CSI: 3 } as const;
export type AppealType = (typeof APPEAL_TYPE)[keyof typeof APPEAL_TYPE];

/**
 * One project card. The column aliases in readAppealProjects must match these names, because the
 * result is cast to this type without a check.
 */
export interface AppealProjectRow {
  projectId: number;
  projectName: string;
  type: number;
  overallQuestionnaireCount: number;
  /**
   * Set for DCSI projects and 0 for the rest; lossPointCount is the reverse, so at most one of the
   * two is above 0.
   */
  nonPerfectScoreCount: number;
  lossPointCount: number;
  isNew: number;
  alreadyAppealedCount: number;
  /**
   * A subset of alreadyAppealedCount, since status 2 counts towards both.
   */
  appealedPassCount: number;
  appealDeadline: string;
}

export interface LostPointQuery {
  userId: number;
  projectId: number;
  /**
   * Must equal the type stored on the project. A mismatch gives an empty result, not an error, and
   * the type also picks the keyword columns and the shape of the records.
   */
  type: AppealType;
  keyword: string;
  /**
   * An empty list means no status filter, unlike storeIds, where an empty list matches nothing.
   */
  statuses: number[];
  /** Only lost points of these stores; null: every store of the user. */
  storeIds: number[] | null;
  /**
   * Counts from 1: the offset is (pageNumber - 1) * pageSize.
   */
  pageNumber: number;
  pageSize: number;
}

export interface HistoryEntry {
  /**
   * How many attempts came before this one, so the first attempt carries 0.
   */
  appealHistoryCount: number;
  appealTime: string;
  reason: string;
  appealFiles: unknown;
  approvalFlowList: unknown;
  ccList: unknown;
}

// ---------------------------------------------------------------------------------------------
// Seed

type ProjectSeed = {
  name: string;
  type: AppealType;
  /** DCSI: the questionnaires answered; the card's other counts are counted from its points. */
  questionnaires: number;
  /**
   * A number and not a boolean, because better-sqlite3 refuses to bind booleans.
   */
  isNew: 0 | 1;
  /**
   * Written as YYYY-MM-DD, so that sorting the text also sorts by date.
   */
  deadline: string;
};

/**
 * A level without appealUser has not been acted on yet; an empty roleAndUserList means no approver
 * is planned.
 */
type Level = {
  levelName: string;
  roleAndUserList: { approverValue: string }[];
  appealUser?: {
    approvalName: string;
    approvalStatus: number;
    comments: string;
    approvalTime: string;
  };
};

/**
 * The position of an attempt in its array becomes its attempts_before, so the arrays must be kept
 * oldest first.
 */
type AttemptSeed = {
  time: string;
  reason: string;
  files: { fileName: string; fileSize: number; fileExtension: string; fileUrl: string }[];
  flow: Level[];
  /**
   * Plain names here; seedProjects wraps each as { ccValue } before storing it.
   */
  cc: string[];
};

const file = (fileName: string) => seededFile(fileName);

const approvers = (...names: string[]) => names.map((approverValue) => ({ approverValue }));

// Two rejected attempts and one under review: acted levels passed and rejected, a level still
// waiting for its planned approvers, a level nobody is planned for, carbon copies.
const THREE_ATTEMPTS: AttemptSeed[] = [
  {
    time: '2025-02-20 09:15:00',
    reason: '客户当日因个人原因情绪不佳，评价与服务过程无关，附通话录音为证。',
    files: [file('回访录音.mp3'), file('接待记录.pdf')],
    flow: [
      {
        levelName: '经销商审核',
        roleAndUserList: approvers('王晓明'),
        appealUser: {
          approvalName: '王晓明',
          approvalStatus: 0,
          comments: '情况属实',
          approvalTime: '2025-02-20 14:07:00',
        },
      },
      {
        levelName: '区域审核',
        roleAndUserList: approvers('欧阳建国', '李娜'),
        appealUser: {
          approvalName: '欧阳建国',
          approvalStatus: 1,
          comments: '证据不足，录音未体现服务过程。',
          approvalTime: '2025-02-22 10:30:00',
        },
      },
    ],
    cc: ['张伟'],
  },
  {
    time: '2025-03-01 16:40:00',
    reason: '补充提供服务过程的监控截图与工单签字页。',
    files: [],
    flow: [
      {
        levelName: '经销商审核',
        roleAndUserList: approvers('王晓明'),
        appealUser: {
          approvalName: '王晓明',
          approvalStatus: 2,
          comments: '',
          approvalTime: '2025-03-02 09:00:00',
        },
      },
      {
        levelName: '区域审核',
        roleAndUserList: approvers('欧阳建国'),
        appealUser: {
          approvalName: '欧阳建国',
          approvalStatus: 1,
          comments: '截图不清晰。',
          approvalTime: '2025-03-05 14:07:00',
        },
      },
    ],
    cc: [],
  },
  {
    time: '2025-03-10 11:20:00',
    reason: '重新整理全部证据：监控视频、工单签字页及客户书面说明。',
    files: [file('监控视频.mp4'), file('工单签字页.png'), file('客户说明.docx')],
    flow: [
      {
        levelName: '经销商审核',
        roleAndUserList: approvers('王晓明'),
        appealUser: {
          approvalName: '王晓明',
          approvalStatus: 0,
          comments: '',
          approvalTime: '2025-03-10 15:45:00',
        },
      },
      { levelName: '区域审核', roleAndUserList: approvers('欧阳建国', '李娜', '司马') },
      { levelName: '厂家复核', roleAndUserList: [] },
    ],
    cc: ['张伟', '陈静'],
  },
];

/**
 * Used for points with status 2, whose single appeal went through; the other appealed statuses
 * share THREE_ATTEMPTS.
 */
const ONE_ATTEMPT: AttemptSeed[] = [
  {
    time: '2025-03-08 10:00:00',
    reason: '检查当日设备正在维修，已提供维修单。',
    files: [file('设备维修单.png')],
    flow: [
      {
        levelName: '经销商审核',
        roleAndUserList: approvers('赵敏'),
        appealUser: {
          approvalName: '赵敏',
          approvalStatus: 0,
          comments: '',
          approvalTime: '2025-03-08 16:20:00',
        },
      },
      {
        levelName: '区域审核',
        roleAndUserList: approvers('孙立'),
        appealUser: {
          approvalName: '孙立',
          approvalStatus: 2,
          comments: '维修单与检查日期一致，同意申诉。',
          approvalTime: '2025-03-11 09:05:00',
        },
      },
    ],
    cc: ['陈静'],
  },
];

// The statuses of the lost points in seed order: every status, some more than once, and a
// code the app has no label for.
const STATUS_CYCLE = [1, 2, 3, 4, 5, 6, 7, -1, 1, 4, 3, 9];

/**
 * Used by the seed alone, to fill status_str on some DCSI points. Code 9 from STATUS_CYCLE has no
 * entry, so a lookup can give undefined.
 */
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

/**
 * Order matters: seedProjects gives the first three entries the full set of 12 points, so a
 * project put in front of them pushes one of them down to 3.
 */
const DEMO_PROJECTS: ProjectSeed[] = [
  {
    name: '2025年第一季度DCSI售后满意度调研',
    type: APPEAL_TYPE.DCSI,
    questionnaires: 120,
    isNew: 1,
    deadline: '2025-04-15',
  },
  {
    name: '2025年第一季度CSMAP服务流程检查',
    type: APPEAL_TYPE.CSMAP,
    questionnaires: 0,
    isNew: 1,
    deadline: '2025-04-10',
  },
  {
    name: '2025年2月神秘顾客访问（售后接待与交车环节全流程暗访评估）',
    type: APPEAL_TYPE.MYSTERIO,
    questionnaires: 0,
    isNew: 0,
    deadline: '2025-03-31',
  },
  {
    name: '2025年第一季度CSI客户满意度指数',
    type: APPEAL_TYPE.CSI,
    questionnaires: 0,
    isNew: 0,
    deadline: '2025-03-28',
  },
];

// Older projects so the list has a second page.
for (let month = 12; month >= 2; month -= 1) {
  // Month 12 gives remainder 0 and DCSI, month 11 gives 2 and MYSTERIO, month 10 gives 1 and
  // CSMAP. CSI is left out, which keeps the type within the three names indexed below.
  const type = ([APPEAL_TYPE.DCSI, APPEAL_TYPE.CSMAP, APPEAL_TYPE.MYSTERIO] as const)[month % 3];
  // Runs once when the module loads and extends the shared array. Month 12 becomes a DCSI project
  // with 92 questionnaires and the deadline 2025-01-22; month 2 ends the run with 2025-01-12.
  DEMO_PROJECTS.push({
    name: `2024年${month}月${['DCSI调研', '神秘顾客访问', 'CSMAP检查'][type]}`,
    type,
    questionnaires: type === APPEAL_TYPE.DCSI ? 80 + month : 0,
    isNew: 0,
    deadline: `2025-01-${String(month + 10).padStart(2, '0')}`,
  });
}

/**
 * Belongs to user 2, so that reads for user 1 have foreign rows they must leave out. As the first
 * entry of its list it also gets 12 points.
 */
const OTHER_PROJECTS: ProjectSeed[] = [
  {
    name: '另一门店：2025年第一季度DCSI调研',
    type: APPEAL_TYPE.DCSI,
    questionnaires: 60,
    isNew: 1,
    deadline: '2025-04-15',
  },
];

/**
 * Pairs of check_no and check_point. There are 8 for up to 12 points, so the ninth point starts
 * again at the first pair.
 */
const CSMAP_POINTS = [
  ['1.1', '服务顾问在客户到店 30 秒内主动问候并引导停车'],
  ['1.2', '预约客户到店前一天进行电话或短信提醒'],
  ['2.1', '接车时与客户共同进行环车检查并记录'],
  ['2.3', '维修项目与费用在施工前获得客户签字确认'],
  ['3.1', '客户休息区整洁，提供饮品与无线网络'],
  ['3.4', '维修进度变化时主动告知客户预计交车时间'],
  ['4.2', '交车时展示更换下来的旧件并说明处理方式'],
  ['4.5', '交车后三日内完成电话回访并记录客户意见'],
];
const MYSTERY_DETAILS = [
  ['A01', '进店后是否有工作人员在一分钟内接待'],
  ['A04', '服务顾问是否佩戴工牌并自我介绍'],
  ['B02', '是否主动询问车辆使用情况与客户需求'],
  ['B07', '报价时是否逐项解释工时与零件费用'],
  ['C03', '交车时是否邀请客户确认车辆外观与内饰清洁'],
  ['C06', '离店时是否送客并告知下次保养时间'],
];

/**
 * Inserts the projects with their points and attempts for one user and one store. It does not look
 * for existing rows, so a second run on the same database would add everything again.
 */
function seedProjects(
  db: Database.Database,
  userId: number,
  storeId: number,
  projects: ProjectSeed[],
): void {
  const insertProject = db.prepare(
    `INSERT INTO appeal_projects (user_id, name, type, overall_questionnaire_count, is_new,
       appeal_deadline) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertPoint = db.prepare(
    `INSERT INTO lost_points (project_id, store_id, submission_id, submission_answer_id, status,
       status_str, score, full_score, order_number, vin, submission_time, check_no, check_point,
       detail_number, detail_text)
     VALUES (@projectId, @storeId, @submissionId, @answerId, @status, @statusStr, @score,
       @fullScore, @orderNumber, @vin, @submissionTime, @checkNo, @checkPoint, @detailNumber,
       @detailText)`,
  );
  const insertAttempt = db.prepare(
    `INSERT INTO appeal_attempts (lost_point_id, attempts_before, appeal_time, reason, files_json,
       flow_json, cc_json) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  projects.forEach((project, projectIndex) => {
    // lastInsertRowid may be a number or a bigint; Number() makes it usable in the arithmetic and
    // string building below.
    const projectId = Number(
      insertProject.run(
        userId,
        project.name,
        project.type,
        project.questionnaires,
        project.isNew,
        project.deadline,
      ).lastInsertRowid,
    );
    // The first DCSI, CSMAP and mystery projects hold 12 lost points (two pages); the older
    // ones a few.
    const count = projectIndex < 3 ? STATUS_CYCLE.length : 3;
    // Leaves the callback for this project only. Its row is already inserted, so the card shows
    // with zero counts, while going on would give it mystery details through the final else.
    if (project.type === APPEAL_TYPE.CSI) return;
    for (let i = 0; i < count; i += 1) {
      const status = STATUS_CYCLE[i];
      // Packs user, project and point into one number: user 1, project 2, first point gives
      // 100201. Values stay distinct while project ids are below 1000 and a project has fewer than
      // 100 points.
      const submissionId = userId * 100000 + projectId * 100 + i + 1;
      // Holds a key for each named parameter of insertPoint, since better-sqlite3 throws when one
      // is missing. The fields that the branch below does not set are stored as null.
      const base = {
        projectId,
        storeId,
        submissionId,
        answerId: null as number | null,
        status,
        statusStr: null as string | null,
        score: null as string | null,
        fullScore: null as string | null,
        orderNumber: null as string | null,
        vin: null as string | null,
        submissionTime: null as string | null,
        checkNo: null as string | null,
        checkPoint: null as string | null,
        detailNumber: null as string | null,
        detailText: null as string | null,
      };
      if (project.type === APPEAL_TYPE.DCSI) {
        base.orderNumber = `WO2025${String(projectId).padStart(3, '0')}${String(i + 1).padStart(4, '0')}`;
        // Four letters and 13 padded digits make 17 characters: submission 100101 becomes
        // LMRA0000000100101.
        base.vin = `LMRA${String(submissionId).padStart(13, '0')}`;
        // Steps through 60, 67, 74, 81 and 88, then starts again at i = 5.
        base.score = String(60 + ((i * 7) % 35));
        // Stays a valid time for all 12 points: i = 11 gives 2025-03-12 11:25:00.
        base.submissionTime = `2025-03-${String(1 + i).padStart(2, '0')} 1${i % 10}:2${i % 6}:00`;
        // The service labels some DCSI records itself and leaves the others to the app.
        base.statusStr = i % 2 === 0 ? (STATUS_LABELS[status] ?? null) : null;
      } else if (project.type === APPEAL_TYPE.CSMAP) {
        const [checkNo, checkPoint] = CSMAP_POINTS[i % CSMAP_POINTS.length];
        // Derived from the submission, so 100201 gives 1002011. DCSI points keep null here, which
        // is why readAppealHistory looks them up without an answer id.
        base.answerId = submissionId * 10 + 1;
        base.checkNo = checkNo;
        base.checkPoint = checkPoint;
        // The full score runs from 2 to 5 and the score is 0 or 1, so the point is always below
        // full.
        base.fullScore = String(2 + (i % 4));
        base.score = String(i % 2);
      } else {
        const [detailNumber, detailText] = MYSTERY_DETAILS[i % MYSTERY_DETAILS.length];
        base.answerId = submissionId * 10 + 2;
        base.detailNumber = detailNumber;
        base.detailText = detailText;
        // Cycles through 5, 10 and 15 against a fixed score of 0.
        base.fullScore = String(5 + (i % 3) * 5);
        base.score = '0';
      }
      const pointId = Number(insertPoint.run(base).lastInsertRowid);
      // Attempts for the lost points that have been appealed (passed, rejected, in review,
      // re-appealable, review overdue).
      if ([2, 3, 4, 5, 7].includes(status)) {
        const attempts = status === 2 ? ONE_ATTEMPT : THREE_ATTEMPTS;
        // The index n is stored as attempts_before, giving 0, 1 and 2 for the three attempts; the
        // history is sorted by it.
        attempts.forEach((attempt, n) =>
          insertAttempt.run(
            pointId,
            n,
            attempt.time,
            attempt.reason,
            JSON.stringify(attempt.files),
            JSON.stringify(attempt.flow),
            JSON.stringify(attempt.cc.map((ccValue) => ({ ccValue }))),
          ),
        );
      }
    }
  });
}

/**
 * Users 1 and 2 must already exist, because the projects reference them and openDatabase turns
 * foreign keys on. That is why the accounts area is seeded earlier.
 */
export function seedAppeals(db: Database.Database): void {
  seedProjects(db, 1, 1001, DEMO_PROJECTS);
  seedProjects(db, 2, 1002, OTHER_PROJECTS);
  seedAppealForms(db);
}

// ---------------------------------------------------------------------------------------------
// Reads

// A project card's counts follow its lost points, appeals made since the seed included: a
// DCSI point is a questionnaire below full score, any other a lost point; an appeal made is a
// point passed, rejected, in review, open for a new appeal or in review past its deadline.
const POINTS = '(SELECT COUNT(*) FROM lost_points l WHERE l.project_id = appeal_projects.id)';
/**
 * The same status list decides in seedProjects which points get attempts, so change both together.
 * For the 12 seeded points this counts 7. It names appeal_projects.id directly, so the outer query
 * must not alias that table.
 */
const POINTS_APPEALED =
  '(SELECT COUNT(*) FROM lost_points l WHERE l.project_id = appeal_projects.id AND l.status IN (2, 3, 4, 5, 7))';
const POINTS_PASSED =
  '(SELECT COUNT(*) FROM lost_points l WHERE l.project_id = appeal_projects.id AND l.status = 2)';

/**
 * Returns one page of cards, with total counting all matching projects and not just that page. The
 * point counts are subqueries run per project, so they need no stored counter to be kept up to
 * date.
 */
export function readAppealProjects(
  db: Database.Database,
  userId: number,
  keyword: string,
  pageNumber: number,
  pageSize: number,
): { records: AppealProjectRow[]; total: number } {
  const where = `user_id = @userId AND ${containsKeyword('name', '@keyword')}`;
  // Shared by the count and the page query, which use the same WHERE text, so the total and the
  // records follow the same filter.
  const params = { userId, keyword };
  const { n } = db
    .prepare(`SELECT COUNT(*) AS n FROM appeal_projects WHERE ${where}`)
    .get(params) as { n: number };
  // The id settles ties between equal deadlines; without it projects could move between pages.
  // Page 2 with size 10 skips 10 rows.
  const records = db
    .prepare(
      `SELECT id AS projectId, name AS projectName, type,
              overall_questionnaire_count AS overallQuestionnaireCount,
              CASE WHEN type = ${APPEAL_TYPE.DCSI} THEN ${POINTS} ELSE 0 END AS nonPerfectScoreCount,
              CASE WHEN type = ${APPEAL_TYPE.DCSI} THEN 0 ELSE ${POINTS} END AS lossPointCount,
              is_new AS isNew, ${POINTS_APPEALED} AS alreadyAppealedCount,
              ${POINTS_PASSED} AS appealedPassCount, appeal_deadline AS appealDeadline
         FROM appeal_projects WHERE ${where}
        ORDER BY appeal_deadline DESC, id ASC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: pageSize, offset: (pageNumber - 1) * pageSize }) as AppealProjectRow[];
  return { records, total: n };
}

// The texts a keyword is looked for in, by type.
const KEYWORD_FIELDS: Record<AppealType, string[]> = {
  [APPEAL_TYPE.DCSI]: ['order_number', 'vin'],
  [APPEAL_TYPE.CSMAP]: ['check_no', 'check_point'],
  [APPEAL_TYPE.MYSTERIO]: ['detail_number', 'detail_text'],
  [APPEAL_TYPE.CSI]: [],
};

type PointRow = {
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
};

/**
 * Scores are stored as text and sent as numbers where possible: '88' becomes 88, while text that
 * is not a number goes out unchanged. Null is handled first because Number(null) is 0, which would
 * turn a missing score into a real one.
 */
function numeric(text: string | null): number | string | null {
  if (text === null) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : text;
}

/** The record of a lost point in the fields its type's list sends. */
function pointRecord(type: AppealType, row: PointRow): Record<string, unknown> {
  // DCSI is the one shape that carries statusStr, and it has neither an answer id nor a full
  // score.
  if (type === APPEAL_TYPE.DCSI) {
    return {
      submissionId: row.submissionId,
      orderNumber: row.orderNumber,
      vin: row.vin,
      score: numeric(row.score),
      status: row.status,
      statusStr: row.statusStr,
      submissionTime: row.submissionTime,
    };
  }
  const common = {
    submissionId: row.submissionId,
    submissionAnswerId: row.submissionAnswerId,
    fullScore: numeric(row.fullScore),
    score: numeric(row.score),
    status: row.status,
  };
  if (type === APPEAL_TYPE.CSMAP) {
    return { ...common, checkNo: row.checkNo, checkPoint: row.checkPoint };
  }
  // Reached by both remaining types, MYSTERIO and CSI.
  return { ...common, detailNumber: row.detailNumber, detailText: row.detailText };
}

/**
 * Builds the filter step by step. Placeholders are positional, so each added condition must push
 * its values at the same moment and in the same order. A project of another user gives an empty
 * result, just like one that does not exist.
 */
export function readLostPoints(
  db: Database.Database,
  query: LostPointQuery,
): { records: Record<string, unknown>[]; total: number } {
  const conditions = ['p.user_id = ?', 'p.id = ?', 'p.type = ?'];
  const params: (string | number)[] = [query.userId, query.projectId, query.type];
  // Fixed column names, which matters because they are written straight into the SQL. CSI has
  // none, so a keyword is ignored for that type.
  const fields = KEYWORD_FIELDS[query.type];
  if (query.keyword && fields.length > 0) {
    // The parentheses are essential: AND binds tighter than OR, so without them a match on the
    // second column would bypass the user and project conditions.
    conditions.push(`(${fields.map((f) => containsKeyword(`l.${f}`)).join(' OR ')})`);
    // One value per searched column. A DCSI search ends up with user, project, type, keyword,
    // keyword.
    for (let i = 0; i < fields.length; i += 1) params.push(query.keyword);
  }
  if (query.statuses.length > 0) {
    conditions.push(`l.status IN (${query.statuses.map(() => '?').join(', ')})`);
    params.push(...query.statuses);
  }
  if (query.storeIds) {
    // An empty store list means no store is allowed, so the answer is empty without running a
    // query; null skips the store filter.
    if (query.storeIds.length === 0) return { records: [], total: 0 };
    conditions.push(`l.store_id IN (${query.storeIds.map(() => '?').join(', ')})`);
    params.push(...query.storeIds);
  }
  // Used by both queries below, so total and rows cannot drift apart. A point has exactly one
  // project, so the join does not duplicate points.
  const from = `FROM lost_points l JOIN appeal_projects p ON p.id = l.project_id
    WHERE ${conditions.join(' AND ')}`;
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number };
  // LIMIT and OFFSET come last in the SQL, so their values follow all filter values. Sorting by
  // the unique id keeps pages from overlapping: with 12 points and size 10, page 2 holds the last
  // two.
  const rows = db
    .prepare(
      `SELECT l.submission_id AS submissionId, l.submission_answer_id AS submissionAnswerId,
              l.status, l.status_str AS statusStr, l.score, l.full_score AS fullScore,
              l.order_number AS orderNumber, l.vin, l.submission_time AS submissionTime,
              l.check_no AS checkNo, l.check_point AS checkPoint,
              l.detail_number AS detailNumber, l.detail_text AS detailText
         ${from} ORDER BY l.id LIMIT ? OFFSET ?`,
    )
    .all(...params, query.pageSize, (query.pageNumber - 1) * query.pageSize) as PointRow[];
  return { records: rows.map((row) => pointRecord(query.type, row)), total: n };
}

/**
 * Text that is not valid JSON becomes an empty list, so one damaged column does not fail the whole
 * history. Valid JSON is passed on whatever its shape, hence the unknown type.
 */
function parsed(json: string): unknown {
  try {
    return JSON.parse(json);
  } catch {
    return [];
  }
}

/**
 * The attempts of one of the user's lost points, oldest first, or [] when the user has no such
 * lost point. A DCSI lost point is found by its submission; the others by submission and answer.
 */
export function readAppealHistory(
  db: Database.Database,
  userId: number,
  type: AppealType,
  submissionId: number,
  submissionAnswerId: number | null,
): HistoryEntry[] {
  // Controls both the extra SQL condition and its extra parameter below; the two must stay in step
  // or the number of bound values is wrong.
  const byAnswer = type !== APPEAL_TYPE.DCSI;
  // A missing answer id is bound as -1, which matches none of the seeded ids, so a non-DCSI
  // request without one gets an empty history. Should two attempts share attempts_before, the
  // lower id comes first.
  const rows = db
    .prepare(
      `SELECT a.attempts_before AS count, a.appeal_time AS time, a.reason,
              a.files_json AS files, a.flow_json AS flow, a.cc_json AS cc
         FROM appeal_attempts a
         JOIN lost_points l ON l.id = a.lost_point_id
         JOIN appeal_projects p ON p.id = l.project_id
        WHERE p.user_id = ? AND p.type = ? AND l.submission_id = ?
          ${byAnswer ? 'AND l.submission_answer_id = ?' : ''}
        ORDER BY a.attempts_before ASC, a.id ASC`,
    )
    .all(...[userId, type, submissionId, ...(byAnswer ? [submissionAnswerId ?? -1] : [])]) as {
    count: number;
    time: string;
    reason: string;
    files: string;
    flow: string;
    cc: string;
  }[];
  return rows.map((row) => ({
    appealHistoryCount: row.count,
    appealTime: row.time,
    reason: row.reason,
    appealFiles: parsed(row.files),
    approvalFlowList: parsed(row.flow),
    ccList: parsed(row.cc),
  }));
}
