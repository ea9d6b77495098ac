/*
 * Keeps assessment projects, their stores and the stores' tasks in SQLite: schema, demo rows, and
 * the queries that list, count, score and save. State lives in the database; a store has no status
 * column, so whether it is done is derived from its tasks at each read. Lists and their counts
 * share the same SQL fragments, which keeps them in agreement. Those fragments call the keyword
 * function, so the connection has to have it registered before these queries are prepared. Several
 * reads take only a project or store id and rely on the caller to have settled ownership first.
 */
import type Database from 'better-sqlite3';

import { containsKeyword } from './search';

// Assessment projects: each asks some of the user's stores to execute its check items. A
// store's task is one check item for that store; its score, remarks and evidence are saved as
// a draft (status stays 1) or submitted (status 2). A store is "submitted" once none of its
// tasks is left to submit, and its estimate is the sum of its submitted scores.
export const tasksSchema = `
CREATE TABLE IF NOT EXISTS task_projects (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  project_name TEXT NOT NULL,
  is_new INTEGER NOT NULL DEFAULT 0,
  end_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS task_stores (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES task_projects(id) ON DELETE CASCADE,
  sname TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS check_items (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES task_projects(id) ON DELETE CASCADE,
  check_no TEXT NOT NULL,
  check_point TEXT NOT NULL,
  full_score REAL NOT NULL,
  check_standard TEXT NOT NULL,
  evaluation_method TEXT NOT NULL,
  evidence_method TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS store_tasks (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES task_stores(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES check_items(id) ON DELETE CASCADE,
  status INTEGER NOT NULL DEFAULT 1,
  score REAL,
  remarks TEXT NOT NULL DEFAULT '',
  files TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS store_tasks_by_store ON store_tasks (store_id, id);
`;

/**
 * These values are written into the SQL fragments below, and the schema's default status of 1 has
 * to match the pending one.
 */
export const TASK_PENDING = 1;
export const TASK_SUBMITTED = 2;

/**
 * Stored as a JSON array in store_tasks.files, and handed back as fileList by readTaskDetail.
 */
export interface TaskFile {
  fileName: string;
  fileSize: number;
  fileExtension: string;
  fileUrl: string;
}

/**
 * The order is that of the insertItem columns after project_id, because seedTasks spreads the
 * tuple into the statement. It also reads the full score by position, at index 2.
 */
type ItemSeed = [
  checkNo: string,
  checkPoint: string,
  fullScore: number,
  standard: string,
  evaluation: string,
  evidence: string,
];

/**
 * Projects take items from the front, so the order decides which ones they get. The full scores
 * 10, 10, 8, 6, 6 make 40 for five items, 28 for three and 20 for two.
 */
const ITEMS: ItemSeed[] = [
  [
    'A1.1',
    '客户到店主动问候',
    10,
    '客户进入展厅或维修接待区后 30 秒内，服务顾问或接待人员须主动起身迎接、面带微笑并使用标准问候语；询问客户来意并引导至接待台。接待过程中须双手递送名片，确认客户姓名及联系方式，主动询问客户是否预约，并在系统中核对预约信息；如客户等候，须告知预计等候时间并提供饮品。',
    '神秘顾客现场观察，按问候时效、问候语规范、引导动作三项逐一判定，任一项不符合扣 3 分。',
    '提供接待区监控截图或接待记录照片，需能看清时间及接待人员动作。',
  ],
  [
    'A1.2',
    '环车检查与问诊',
    10,
    '服务顾问须在客户陪同下完成环车检查，使用护车五件套，记录车辆外观、内饰、油量及里程，并与客户共同确认；问诊时须复述客户描述的故障现象，必要时进行试车确认。',
    '抽查 5 张维修委托书，核对环车检查记录的完整性与客户签字。',
    '上传维修委托书及环车检查单照片。',
  ],
  [
    'B2.1',
    '维修进度主动告知',
    8,
    '维修过程中如发现追加项目，须在 15 分钟内告知客户并取得同意；预计交车时间变化时须主动致电说明原因。',
    '查看追加项目确认记录及通话记录。',
    '上传追加项目确认单或通话记录截图。',
  ],
  [
    'B2.2',
    '交车说明与旧件展示',
    6,
    '交车时须向客户逐项说明维修内容及费用，展示更换的旧件，并提醒下次保养时间与里程。',
    '现场观察交车过程。',
    '上传交车说明照片或视频。',
  ],
  [
    'C3.1',
    '三日电话回访',
    6,
    '交车后三个工作日内完成电话回访，记录客户满意度及意见，不满意项须在 24 小时内升级处理。',
    '抽查回访记录 10 条，按时效与完整性判定。',
    '',
  ],
];

/**
 * `items` is how many entries of ITEMS the project takes from the start, not a list of them.
 */
type ProjectSeed = {
  name: string;
  isNew: 0 | 1;
  endTime: string;
  stores: string[];
  items: number;
};

/**
 * Listed newest first. The generated ten run from month 12 down to month 3, with the month padded
 * in the end time ("2024-03-28"), so user 1 has twelve projects in all.
 */
const DEMO_PROJECTS: ProjectSeed[] = [
  {
    name: '2025年3月服务流程检查',
    isNew: 1,
    endTime: '2025-03-31 23:59:59',
    stores: [
      '上海浦东旗舰店',
      '上海徐汇服务中心',
      '上海市嘉定区安亭镇墨伦汽车销售服务有限公司第二售后服务网点',
    ],
    items: 5,
  },
  {
    name: '2025年第一季度售后满意度专项提升计划（华东区域全体授权经销商门店参与）',
    isNew: 1,
    endTime: '2025-04-15 18:00:00',
    stores: ['上海浦东旗舰店', '杭州西湖服务中心'],
    items: 3,
  },
  ...Array.from({ length: 10 }, (_, i) => ({
    name: `2024年${12 - i}月服务流程检查`,
    isNew: 0 as const,
    endTime: `2024-${String(12 - i).padStart(2, '0')}-28 23:59:59`,
    stores: ['上海浦东旗舰店', '苏州园区服务中心'],
    items: 2,
  })),
];

/**
 * Belongs to user 2, so ownsProject answers false for it when asked about user 1.
 */
const OTHER_PROJECTS: ProjectSeed[] = [
  {
    name: '另一门店：2025年3月服务流程检查',
    isNew: 1,
    endTime: '2025-03-31 23:59:59',
    stores: ['南京鼓楼服务中心'],
    items: 2,
  },
];

/**
 * Needs the tables, and users 1 and 2 where foreign keys are enforced. It does not look for
 * earlier rows, so a second call adds a second set. The project list is copied before reversing
 * because reverse works in place and would reorder the constant.
 */
export function seedTasks(db: Database.Database): void {
  const insertProject = db.prepare(
    'INSERT INTO task_projects (user_id, project_name, is_new, end_time) VALUES (?, ?, ?, ?)',
  );
  const insertStore = db.prepare('INSERT INTO task_stores (project_id, sname) VALUES (?, ?)');
  const insertItem = db.prepare(
    `INSERT INTO check_items (project_id, check_no, check_point, full_score, check_standard,
       evaluation_method, evidence_method) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTask = db.prepare(
    'INSERT INTO store_tasks (store_id, item_id, status, score, remarks) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [userId, projects] of [
    [1, DEMO_PROJECTS],
    [2, OTHER_PROJECTS],
  ] as const) {
    // The list shows the newest first: insert the oldest first.
    for (const project of [...projects].reverse()) {
      // Ids grow with insertion and readProjectPage sorts by id descending, so insertion order is
      // display order. Number() settles lastInsertRowid, which may be a number or a bigint.
      const projectId = Number(
        insertProject.run(userId, project.name, project.isNew, project.endTime).lastInsertRowid,
      );
      // Keeps the order of ITEMS, so itemIndex below means the same item in both arrays.
      const itemIds = ITEMS.slice(0, project.items).map((item) =>
        Number(insertItem.run(projectId, ...item).lastInsertRowid),
      );
      project.stores.forEach((sname, storeIndex) => {
        const storeId = Number(insertStore.run(projectId, sname).lastInsertRowid);
        itemIds.forEach((itemId, itemIndex) => {
          // Stores in both states: the second store of each project has submitted every task,
          // the first has submitted its first one, the others none.
          const submitted = storeIndex === 1 || (storeIndex === 0 && itemIndex === 0);
          // Items at odd positions lose one point: the second store of a five-item project gets
          // 10, 9, 8, 5, 6, which is 38 of 40. Pending tasks get null rather than 0.
          const score = submitted ? ITEMS[itemIndex][2] - (itemIndex % 2) : null;
          insertTask.run(
            storeId,
            itemId,
            submitted ? TASK_SUBMITTED : TASK_PENDING,
            score,
            submitted ? '已按标准执行。' : '',
          );
        });
      });
    }
  }
}

/**
 * The names match the column aliases in readProjectPage, whose result is cast without a check.
 * isNew stays 0 or 1 as stored, and both counts are of stores, not tasks.
 */
export interface ProjectRow {
  projectId: number;
  projectName: string;
  isNew: number;
  totalStoreCount: number;
  waitExecuteCount: number;
  endTime: string;
}

// A store still to execute has a task still to submit.
const STORE_PENDING = `EXISTS (SELECT 1 FROM store_tasks t WHERE t.store_id = s.id AND t.status = ${TASK_PENDING})`;

/**
 * Uses the same user and keyword conditions as readProjectPage, so the total fits the pages. An
 * empty keyword matches every project of the user.
 */
export function countProjects(db: Database.Database, userId: number, keyWords: string): number {
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM task_projects WHERE user_id = ? AND ${containsKeyword('project_name')}`,
    )
    .get(userId, keyWords) as { n: number };
  return n;
}

/**
 * Pages count from 1: with twelve projects and size 10, page 2 skips 10 rows and returns 2. SQLite
 * reads a negative LIMIT as no limit, so the size should be positive.
 */
export function readProjectPage(
  db: Database.Database,
  userId: number,
  keyWords: string,
  pageNumber: number,
  pageSize: number,
): ProjectRow[] {
  return db
    .prepare(
      `SELECT p.id AS projectId, p.project_name AS projectName, p.is_new AS isNew,
              p.end_time AS endTime,
              (SELECT COUNT(*) FROM task_stores s WHERE s.project_id = p.id) AS totalStoreCount,
              (SELECT COUNT(*) FROM task_stores s WHERE s.project_id = p.id AND ${STORE_PENDING})
                AS waitExecuteCount
         FROM task_projects p
        WHERE p.user_id = ? AND ${containsKeyword('p.project_name')}
        ORDER BY p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, keyWords, pageSize, (pageNumber - 1) * pageSize) as ProjectRow[];
}

/**
 * A project that does not exist and one of another user both give false. readStores, countStores
 * and projectScore take no user id, so this check belongs before them.
 */
export function ownsProject(db: Database.Database, userId: number, projectId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM task_projects WHERE id = ? AND user_id = ?')
    .get(projectId, userId);
}

/**
 * The store must belong to this very project, so a store of the user's other project is refused
 * too. readTasks, countTasks and storeScore rely on such a check, as they see only the store id.
 */
export function ownsStore(
  db: Database.Database,
  userId: number,
  projectId: number,
  storeId: number,
): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM task_stores s JOIN task_projects p ON p.id = s.project_id
        WHERE s.id = ? AND p.id = ? AND p.user_id = ?`,
    )
    .get(storeId, projectId, userId);
}

/**
 * Meant for a query whose store table has the alias `s`. The score of a pending draft is left out,
 * and COALESCE turns the NULL that SUM gives over no rows into 0.
 */
const STORE_SCORE = `COALESCE((SELECT SUM(t.score) FROM store_tasks t
  WHERE t.store_id = s.id AND t.status = ${TASK_SUBMITTED}), 0)`;

export function readStores(
  db: Database.Database,
  projectId: number,
  keyWords: string,
  taskStatus: number,
): { storeId: number; sname: string; storeScore: number }[] {
  // Any status other than pending selects the stores with nothing left to submit. A store without
  // tasks falls in that group, with a score of 0.
  const wanted = taskStatus === TASK_PENDING ? STORE_PENDING : `NOT ${STORE_PENDING}`;
  return db
    .prepare(
      `SELECT s.id AS storeId, s.sname, ${STORE_SCORE} AS storeScore FROM task_stores s
        WHERE s.project_id = ? AND ${containsKeyword('s.sname')} AND ${wanted} ORDER BY s.id`,
    )
    .all(projectId, keyWords) as {
    storeId: number;
    sname: string;
    storeScore: number;
  }[];
}

export interface Counts {
  waitSubmitCount: number;
  alreadySubmitCount: number;
}

/**
 * The two sums are complements, so together they equal the number of matching stores. With no
 * match SUM gives NULL, which COALESCE turns into 0.
 */
export function countStores(db: Database.Database, projectId: number, keyWords: string): Counts {
  return db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN ${STORE_PENDING} THEN 1 ELSE 0 END), 0) AS waitSubmitCount,
              COALESCE(SUM(CASE WHEN ${STORE_PENDING} THEN 0 ELSE 1 END), 0) AS alreadySubmitCount
         FROM task_stores s WHERE s.project_id = ? AND ${containsKeyword('s.sname')}`,
    )
    .get(projectId, keyWords) as Counts;
}

/**
 * Holds two placeholders, so callers bind the keyword twice. The parentheses are needed because
 * AND binds tighter than OR: without them a match on check_point would let in tasks of other
 * stores.
 */
const TASK_MATCH = `(${containsKeyword('i.check_no')} OR ${containsKeyword('i.check_point')})`;

/**
 * Compares the status exactly, unlike readStores, so an unknown value gives an empty list.
 * questionTaskId is the id of the store_tasks row, the one readTaskDetail and saveTask expect. A
 * pending task can already show a score, from a draft.
 */
export function readTasks(
  db: Database.Database,
  storeId: number,
  keyWords: string,
  taskStatus: number,
): unknown[] {
  return db
    .prepare(
      `SELECT t.id AS questionTaskId, i.check_no AS checkNo, i.check_point AS checkPoint,
              i.full_score AS fullScore, t.status AS taskStatus, t.score AS score
         FROM store_tasks t JOIN check_items i ON i.id = t.item_id
        WHERE t.store_id = ? AND t.status = ? AND ${TASK_MATCH} ORDER BY i.id`,
    )
    .all(storeId, taskStatus, keyWords, keyWords);
}

/**
 * The join is there for the keyword, which is looked up in the check item's columns. Any status
 * but pending counts as submitted.
 */
export function countTasks(db: Database.Database, storeId: number, keyWords: string): Counts {
  return db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN t.status = ${TASK_PENDING} THEN 1 ELSE 0 END), 0) AS waitSubmitCount,
              COALESCE(SUM(CASE WHEN t.status = ${TASK_PENDING} THEN 0 ELSE 1 END), 0) AS alreadySubmitCount
         FROM store_tasks t JOIN check_items i ON i.id = t.item_id
        WHERE t.store_id = ? AND ${TASK_MATCH}`,
    )
    .get(storeId, keyWords, keyWords) as Counts;
}

/**
 * The most one store can reach: each check item counts once, however many stores the project has.
 * A project without items gives 0.
 */
export function projectScore(db: Database.Database, projectId: number): number {
  const { total } = db
    .prepare('SELECT COALESCE(SUM(full_score), 0) AS total FROM check_items WHERE project_id = ?')
    .get(projectId) as { total: number };
  return total;
}

/**
 * Shares its sum with readStores, so the single figure and the list agree. The fallback covers an
 * id with no store row; a store without submitted tasks already gets 0 from the query.
 */
export function storeScore(db: Database.Database, storeId: number): number {
  const { total } = (db
    .prepare(`SELECT ${STORE_SCORE} AS total FROM task_stores s WHERE s.id = ?`)
    .get(storeId) as { total: number } | undefined) ?? { total: 0 };
  return total;
}

/** The task with its check item, when it is the given store's task in a project of the user. */
export function readTaskDetail(
  db: Database.Database,
  userId: number,
  projectId: number,
  storeId: number,
  questionTaskId: number,
): Record<string, unknown> | null {
  // All four ids have to fit together along the joins, so a real task asked for under the wrong
  // store or project gives no row, and null.
  const row = db
    .prepare(
      `SELECT i.check_no AS checkNo, i.check_point AS checkPoint, i.full_score AS fullScore,
              i.check_standard AS checkStandard, i.evaluation_method AS evaluationMethod,
              i.evidence_method AS evidenceMethod, t.status AS taskStatus, t.score AS score,
              t.remarks AS remarks, t.files AS files
         FROM store_tasks t
         JOIN check_items i ON i.id = t.item_id
         JOIN task_stores s ON s.id = t.store_id
         JOIN task_projects p ON p.id = s.project_id
        WHERE t.id = ? AND s.id = ? AND p.id = ? AND p.user_id = ?`,
    )
    .get(questionTaskId, storeId, projectId, userId) as
    (Record<string, unknown> & { files: string }) | undefined;
  if (!row) return null;
  // Takes the raw JSON text out, so the caller receives only the parsed fileList.
  const { files, ...detail } = row;
  let fileList: unknown = [];
  try {
    // Text that does not parse, or parses to something other than an array, ends as an empty list
    // instead of failing the whole read. The array's elements are not checked.
    fileList = JSON.parse(files);
  } catch {
    fileList = [];
  }
  return { ...detail, fileList: Array.isArray(fileList) ? fileList : [] };
}

/**
 * An `operate` of 1 submits, and 0 keeps the status the task has. The three ids must name one
 * chain of task, store and project.
 */
export interface TaskSave {
  questionTaskId: number;
  storeId: number;
  projectId: number;
  operate: 0 | 1;
  score: number;
  remarks: string;
  fileList: TaskFile[];
}

/**
 * Saves a draft or submits. Refused when the task is not the user's, or the score is more
 * than its check item is worth (the estimate is a sum of such scores).
 */
export function saveTask(
  db: Database.Database,
  userId: number,
  save: TaskSave,
): 'saved' | 'notFound' | 'overFullScore' {
  // One query both proves ownership and fetches the current status and full score for the steps
  // below. better-sqlite3 runs synchronously, so no other request in this process can come between
  // this read and the update.
  const owned = db
    .prepare(
      `SELECT t.status AS status, i.full_score AS fullScore FROM store_tasks t
         JOIN check_items i ON i.id = t.item_id
         JOIN task_stores s ON s.id = t.store_id
         JOIN task_projects p ON p.id = s.project_id
        WHERE t.id = ? AND s.id = ? AND p.id = ? AND p.user_id = ?`,
    )
    .get(save.questionTaskId, save.storeId, save.projectId, userId) as
    { status: number; fullScore: number } | undefined;
  if (!owned) return 'notFound';
  // A score equal to the full score passes: for an item worth 10, 10 is saved and 10.5 is refused.
  // Nothing has been written at this point.
  if (save.score > owned.fullScore) return 'overFullScore';
  // A draft of a submitted task keeps it submitted: it only updates what was sent.
  const status = save.operate === 1 ? TASK_SUBMITTED : owned.status;
  // Replaces score, remarks and the file list as a whole, so a file missing from the new list is
  // dropped from the record. On a task already submitted, a draft's score counts in the store's
  // estimate at once.
  db.prepare(
    'UPDATE store_tasks SET status = ?, score = ?, remarks = ?, files = ? WHERE id = ?',
  ).run(status, save.score, save.remarks, JSON.stringify(save.fileList), save.questionTaskId);
  return 'saved';
}
