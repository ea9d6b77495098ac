/*
 * Stores and serves a user's rectification work as a chain of project, weakness, plan and
 * submission, with at most one draft per plan. Seeding walks nested literals down that chain, each
 * insert passing its new row id to its children. The readers and writers reach a weakness or plan
 * only through the project that belongs to the given user, and answer null or 'notFound' when that
 * path fails. A plan's audit_status and next_submit_time together decide whether saveMaterial
 * accepts anything, and a submission changes both, so the plan then stays closed until those
 * columns are set again.
 */
import type Database from 'better-sqlite3';

import { containsKeyword } from './search';
import { seededFile } from './seedEvidence';

// Weakness rectification: the projects in which a user's store has weaknesses, the weaknesses
// with the plans offered for them (and the store's own custom plans), each plan's earlier
// submissions of material and its saved draft.
export const rectifySchema = `
CREATE TABLE IF NOT EXISTS rectify_projects (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  is_new INTEGER NOT NULL DEFAULT 0,
  mark_red INTEGER NOT NULL DEFAULT 0,
  submit_deadline TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS rectify_projects_by_user ON rectify_projects (user_id, sort, id);
CREATE TABLE IF NOT EXISTS rectify_weaknesses (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL REFERENCES rectify_projects(id) ON DELETE CASCADE,
  element_name TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  store_id INTEGER NOT NULL,
  rectification_plan_id INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS rectify_weaknesses_by_project ON rectify_weaknesses (project_id, sort, id);
-- next_submit_time: NULL, '' (no submission due) or a local date-time as the service writes it.
CREATE TABLE IF NOT EXISTS rectify_plans (
  id INTEGER PRIMARY KEY,
  weakness_id INTEGER NOT NULL REFERENCES rectify_weaknesses(id) ON DELETE CASCADE,
  improvement_point TEXT NOT NULL,
  key_point TEXT NOT NULL DEFAULT '',
  frequency_type TEXT NOT NULL DEFAULT '',
  frequency INTEGER NOT NULL DEFAULT 1,
  interval_days INTEGER NOT NULL DEFAULT 0,
  execution_steps TEXT NOT NULL DEFAULT '',
  required_material TEXT NOT NULL DEFAULT '',
  audit_status INTEGER NOT NULL DEFAULT 0,
  next_submit_time TEXT,
  created_by TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS rectify_plans_by_weakness ON rectify_plans (weakness_id, id);
CREATE TABLE IF NOT EXISTS rectify_submissions (
  id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES rectify_plans(id) ON DELETE CASCADE,
  submission_count INTEGER NOT NULL,
  audit_status INTEGER NOT NULL DEFAULT 0,
  comments TEXT NOT NULL DEFAULT '',
  remarks TEXT NOT NULL DEFAULT '',
  files TEXT NOT NULL DEFAULT '[]',
  submit_time TEXT NOT NULL,
  audit_time TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS rectify_submissions_by_plan ON rectify_submissions (plan_id, submission_count);
CREATE TABLE IF NOT EXISTS rectify_drafts (
  plan_id INTEGER PRIMARY KEY REFERENCES rectify_plans(id) ON DELETE CASCADE,
  remarks TEXT NOT NULL DEFAULT '',
  files TEXT NOT NULL DEFAULT '[]'
);
`;

/**
 * Lists of these are kept as JSON text in the files columns of submissions and drafts. Renaming a
 * field here does not change rows already stored, which would come back with the old names.
 */
export interface AttachmentRow {
  fileName: string;
  fileSize: number;
  fileExtension: string;
  fileUrl: string;
}

/**
 * finishCount and totalCount are counted from the project's weaknesses at read time, not stored.
 * weaknessStoreId is the lowest weakness id in the project, or 0 when it has none.
 */
export interface RectifyProjectRow {
  projectId: number;
  projectName: string;
  isNew: number;
  markRed: number;
  finishCount: number;
  totalCount: number;
  wpSubmitDeadline: string;
  weaknessStoreId: number;
}

/**
 * storeId is not a column of the plan table; it is joined in from the weakness the plan hangs on.
 */
export interface PlanRow {
  planDetailId: number;
  improvementPoint: string;
  auditStatus: number;
  keyPoint: string;
  frequencyType: string;
  frequency: number;
  storeId: number;
}

/**
 * weaknessStoreId is the id of the weakness row itself, while rectificationPlanId is a separate
 * number stored on it. createCustomPlan needs both, together with storeId, to find the weakness
 * again.
 */
export interface WeaknessRow {
  rectificationPlanId: number;
  elementName: string;
  status: number;
  storeId: number;
  weaknessStoreId: number;
  planList: PlanRow[];
}

/**
 * auditStatus here belongs to one submission and has its own meanings: in the seeds a submission
 * with 1 was sent back with comments, whereas a plan with 1 is under audit.
 */
export interface SubmissionRow {
  planDetailId: number;
  submissionCount: number;
  auditStatus: number;
  comments: string;
  fileList: AttachmentRow[];
  remarks: string;
  submitTime: string;
  auditTime: string;
}

/**
 * nextSubmitTime keeps the difference between null (open at once) and '' (closed), so callers must
 * not fold the two together. draft is null when nothing has been saved, which differs from a saved
 * draft with empty remarks.
 */
export interface PlanDetailRow {
  improvementPoint: string;
  keyPoint: string;
  executionSteps: string;
  requiredMaterial: string;
  auditStatus: number;
  nextSubmitTime: string | null;
  submitMaterialList: SubmissionRow[];
  draft: { remarks: string; fileList: AttachmentRow[] } | null;
}

/**
 * User ids and store ids the seed rows are tied to. rectify_projects.user_id references users(id),
 * so users 1 and 2 have to exist before seeding when foreign keys are enforced.
 */
const DEMO = 1;
const OTHER = 2;
const DEMO_STORE = 1001;
const OTHER_STORE = 1002;

/**
 * Pads to at least two digits: 5 becomes "05", while 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** A local date-time as the service writes it: "YYYY-MM-DD HH:mm:ss". */
export function formatDateTime(date: Date): string {
  // getMonth counts from 0, hence the + 1. All parts are read in local time, matching
  // parseDateTime, so a written value reads back as the same local second; milliseconds are
  // dropped. 5 March 2025, 16:20 gives "2025-03-05 16:20:00".
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * A fixed 86,400,000 ms, so adding days across a daylight-saving change can shift the local clock
 * time by the size of that change.
 */
const DAY_MS = 24 * 3600 * 1000;

const file = (name: string): AttachmentRow => seededFile(name);

/**
 * Carries no submission number, because insertProjects derives it from the position in the array.
 * Entries must therefore be listed oldest first.
 */
interface SeedSubmission {
  auditStatus: number;
  comments: string;
  remarks: string;
  files: AttachmentRow[];
  submitTime: string;
  auditTime: string;
}

/**
 * Has no numeric frequency; insertProjects derives it from frequencyType through frequencyOf, so
 * the two columns agree in seeded rows.
 */
interface SeedPlan {
  improvementPoint: string;
  keyPoint: string;
  frequencyType: '一次性' | '周期性';
  executionSteps: string;
  requiredMaterial: string;
  auditStatus: number;
  nextSubmitTime: string | null;
  submissions?: SeedSubmission[];
  draft?: { remarks: string; files: AttachmentRow[] };
}

/**
 * plans may be empty, which gives a weakness that readWeaknesses returns with an empty planList.
 */
interface SeedWeakness {
  elementName: string;
  status: number;
  plans: SeedPlan[];
}

/**
 * The order of projects and of their weaknesses in the arrays becomes their sort value, and so the
 * order in which they are listed.
 */
interface SeedProject {
  name: string;
  isNew: number;
  markRed: number;
  deadline: string;
  weaknesses: SeedWeakness[];
}

/**
 * Builds the first user's projects so that the plans cover the states the readers and saveMaterial
 * tell apart: never submitted, due, not yet due, under audit and closed. Only one date depends on
 * now; the others are fixed text.
 */
function demoProjects(now: Date): SeedProject[] {
  // Thirty days after seeding, so the plan using it has audit status 0 and still gets 'notDue'
  // from saveMaterial until then. The fixed past value below gives the opposite case, a plan that
  // is already due on any later clock.
  const future = formatDateTime(new Date(now.getTime() + 30 * DAY_MS));
  const past = '2025-03-01 09:00:00';
  // A submission that was sent back: status 1 with the auditor's comment and an audit time. It is
  // spread into another plan with different comments.
  const rejected: SeedSubmission = {
    auditStatus: 1,
    comments: '照片未体现晨会日期，请补充带日期的签到表后重新提交。',
    remarks: '已组织服务顾问开展接待话术晨会演练。',
    files: [file('晨会照片.png'), file('签到表.pdf')],
    submitTime: '2025-02-10 10:12:00',
    auditTime: '2025-02-12 15:30:00',
  };
  // A submission that was accepted, with status 2 and no comments. Several plans spread it and
  // replace only remarks; the copies share one files array, which does no harm because it is only
  // turned into JSON.
  const passed: SeedSubmission = {
    auditStatus: 2,
    comments: '',
    remarks: '补充了带日期的签到表和演练视频。',
    files: [file('演练视频.mp4'), file('签到表-2月.xlsx')],
    submitTime: '2025-02-20 09:40:00',
    auditTime: '2025-02-22 11:00:00',
  };
  // Three detailed projects and nine generated ones make twelve. The first has weaknesses with
  // status 1, 2 and 0, so its row in the project list shows finishCount 1 and totalCount 3.
  return [
    {
      name: '2025年第一季度DCSI满意度弱项整改',
      isNew: 1,
      markRed: 1,
      deadline: '2025-04-30',
      weaknesses: [
        {
          elementName: '服务顾问专业度',
          status: 1,
          plans: [
            {
              improvementPoint: '接待话术标准化培训',
              keyPoint: '每周一次晨会演练',
              frequencyType: '周期性',
              executionSteps:
                '1. 整理接待话术手册；\n2. 每周一晨会由服务经理带领全员演练；\n3. 记录演练情况并拍照留档。',
              requiredMaterial: '晨会照片、带日期的签到表',
              auditStatus: 0,
              nextSubmitTime: null,
            },
            {
              improvementPoint: '交车说明流程优化',
              keyPoint: '',
              frequencyType: '一次性',
              executionSteps: '交车时按检查单逐项向客户说明维修项目、费用及旧件情况。',
              requiredMaterial: '交车检查单照片一张',
              auditStatus: 0,
              nextSubmitTime: null,
            },
            {
              improvementPoint: '预约到店提醒电话',
              keyPoint: '到店前一天电话确认',
              frequencyType: '周期性',
              executionSteps: '客服专员在预约前一天致电客户确认到店时间，并登记在预约表中。',
              requiredMaterial: '预约登记表截图',
              auditStatus: 0,
              nextSubmitTime: future,
              submissions: [rejected, passed],
            },
          ],
        },
        {
          elementName: '客户休息区环境',
          status: 2,
          plans: [
            {
              improvementPoint: '休息区每日清洁检查',
              keyPoint: '早晚各检查一次',
              frequencyType: '一次性',
              executionSteps: '前台按检查表每日早晚两次检查休息区卫生、饮品及杂志。',
              requiredMaterial: '检查表照片',
              auditStatus: 3,
              nextSubmitTime: '',
              submissions: [{ ...passed, remarks: '检查表已张贴并每日签字。' }],
            },
          ],
        },
        {
          elementName: '维修质量一次修复率',
          status: 0,
          plans: [],
        },
      ],
    },
    {
      name: '2025年2月神秘顾客访问弱项整改（华东区域门店服务流程专项提升计划）',
      isNew: 1,
      markRed: 0,
      deadline: '2025-05-15',
      weaknesses: [
        {
          elementName: '电话接听及时性',
          status: 4,
          plans: [
            {
              improvementPoint: '来电三声内接听',
              keyPoint: '前台轮岗值守',
              frequencyType: '一次性',
              executionSteps: '排定前台值守表，保证营业时间内来电三声内接听。',
              requiredMaterial: '值守排班表',
              auditStatus: 1,
              nextSubmitTime: '',
              submissions: [
                {
                  auditStatus: 0,
                  comments: '',
                  remarks: '已排定三月值守表。',
                  files: [file('值守排班表.docx')],
                  submitTime: '2025-03-05 16:20:00',
                  auditTime: '',
                },
              ],
            },
          ],
        },
        {
          elementName: '旧件展示',
          status: 1,
          plans: [
            {
              improvementPoint: '旧件展示台设置',
              keyPoint: '交车前展示旧件',
              frequencyType: '周期性',
              executionSteps: '在交车区设置旧件展示台，交车前向客户展示更换下来的旧件。',
              requiredMaterial: '展示台照片、客户签字确认单',
              auditStatus: 0,
              nextSubmitTime: past,
              submissions: [{ ...rejected, comments: '展示台照片不清晰，请重新拍摄。' }],
            },
            {
              improvementPoint: '旧件处理登记',
              keyPoint: '',
              frequencyType: '一次性',
              executionSteps: '旧件处理前登记客户意见。',
              requiredMaterial: '登记表',
              auditStatus: 0,
              nextSubmitTime: '',
            },
          ],
        },
      ],
    },
    {
      name: '2024年第四季度CSMAP检查弱项整改',
      isNew: 0,
      markRed: 1,
      deadline: '2025-03-31',
      weaknesses: [
        {
          elementName: '车间5S管理',
          status: 2,
          plans: [
            {
              improvementPoint: '工位每日5S点检',
              keyPoint: '班组长签字',
              frequencyType: '一次性',
              executionSteps: '每日收工前按点检表检查工位整理、整顿、清扫情况。',
              requiredMaterial: '点检表照片',
              auditStatus: 3,
              nextSubmitTime: '',
              submissions: [{ ...passed, remarks: '点检表已执行一个月。' }],
            },
          ],
        },
      ],
    },
    // Older projects, enough for the list to page.
    ...Array.from({ length: 9 }, (_, i): SeedProject => {
      // i runs from 0 to 8, so the names go from month 12 down to month 4 while the deadlines go
      // up from 2025-01-10 to 2025-01-18.
      const month = 12 - i;
      return {
        name: `2024年${month}月服务流程弱项整改`,
        isNew: 0,
        markRed: 0,
        deadline: `2025-01-${pad(10 + i)}`,
        weaknesses: [
          {
            elementName: '预约准时率',
            status: 2,
            plans: [
              {
                improvementPoint: '预约时段管理',
                keyPoint: '',
                frequencyType: '一次性',
                executionSteps: '按时段控制预约数量。',
                requiredMaterial: '预约排程表',
                auditStatus: 3,
                nextSubmitTime: '',
                submissions: [{ ...passed, remarks: '已执行。' }],
              },
            ],
          },
          { elementName: '维修进度告知', status: 0, plans: [] },
        ],
      };
    }),
  ];
}

/**
 * Data of a second user, which makes ownership visible: asking for this project as the first user
 * must give null from readWeaknesses.
 */
const OTHER_PROJECTS: SeedProject[] = [
  {
    name: '另一门店：2025年第一季度弱项整改',
    isNew: 1,
    markRed: 0,
    deadline: '2025-04-30',
    weaknesses: [
      {
        elementName: '另一门店弱项',
        status: 0,
        plans: [
          {
            improvementPoint: '另一门店的方案',
            keyPoint: '要点',
            frequencyType: '一次性',
            executionSteps: '步骤',
            requiredMaterial: '材料',
            auditStatus: 0,
            nextSubmitTime: null,
          },
        ],
      },
    ],
  },
];

/**
 * Recurring plans get 2 and everything else 1. Only seeding uses this; createCustomPlan stores the
 * frequency it is handed.
 */
function frequencyOf(type: string): number {
  return type === '周期性' ? 2 : 1;
}

/**
 * Writes the nested seeds depth first, since each child row needs the id its parent received. The
 * statements are prepared once and run again for every row.
 */
function insertProjects(
  db: Database.Database,
  userId: number,
  storeId: number,
  projects: SeedProject[],
): void {
  const project = db.prepare(
    'INSERT INTO rectify_projects (user_id, name, is_new, mark_red, submit_deadline, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const weakness = db.prepare(
    `INSERT INTO rectify_weaknesses (project_id, element_name, status, store_id, rectification_plan_id, sort)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // interval_days and created_by are left out, so seeded plans take the defaults 0 and ''. A plan
  // made by createCustomPlan fills both.
  const plan = db.prepare(
    `INSERT INTO rectify_plans (weakness_id, improvement_point, key_point, frequency_type, frequency,
       execution_steps, required_material, audit_status, next_submit_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const submission = db.prepare(
    `INSERT INTO rectify_submissions (plan_id, submission_count, audit_status, comments, remarks, files, submit_time, audit_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const draft = db.prepare('INSERT INTO rectify_drafts (plan_id, remarks, files) VALUES (?, ?, ?)');
  projects.forEach((p, pi) => {
    // lastInsertRowid is typed as number or bigint, so it is converted before it is used in
    // arithmetic and as a foreign key.
    const projectId = Number(
      project.run(userId, p.name, p.isNew, p.markRed, p.deadline, pi).lastInsertRowid,
    );
    // The plan number is built from the project id and the weakness's position: project 3, second
    // weakness (wi = 1) gives 5000 + 30 + 1 = 5031. Numbers stay distinct only while a project has
    // at most ten weaknesses, as an eleventh would take the first number of the next project id.
    p.weaknesses.forEach((w, wi) => {
      // The service numbers a weakness's rectification plan apart from the weakness itself.
      const planRef = 5000 + projectId * 10 + wi;
      const weaknessId = Number(
        weakness.run(projectId, w.elementName, w.status, storeId, planRef, wi).lastInsertRowid,
      );
      // Plans have no sort column. They are read back by id, so the order of insertion here is the
      // order shown.
      for (const s of w.plans) {
        const planId = Number(
          plan.run(
            weaknessId,
            s.improvementPoint,
            s.keyPoint,
            s.frequencyType,
            frequencyOf(s.frequencyType),
            s.executionSteps,
            s.requiredMaterial,
            s.auditStatus,
            s.nextSubmitTime,
          ).lastInsertRowid,
        );
        // Submission numbers start at 1. saveMaterial continues from the row count, so a plan
        // seeded with two submissions gives its next one number 3, and a gap or another start
        // value here would break that sequence.
        (s.submissions ?? []).forEach((sub, si) =>
          submission.run(
            planId,
            si + 1,
            sub.auditStatus,
            sub.comments,
            sub.remarks,
            JSON.stringify(sub.files),
            sub.submitTime,
            sub.auditTime,
          ),
        );
        // A plan without a draft gets no row at all, which readPlanDetail then reports as draft:
        // null.
        if (s.draft) draft.run(planId, s.draft.remarks, JSON.stringify(s.draft.files));
      }
    });
  });
}

/**
 * Plain inserts with no check for existing rows, so a second call on the same database adds every
 * project again. now can be passed in to make the one relative date predictable.
 */
export function seedRectify(db: Database.Database, now = new Date()): void {
  insertProjects(db, DEMO, DEMO_STORE, demoProjects(now));
  insertProjects(db, OTHER, OTHER_STORE, OTHER_PROJECTS);
}

/**
 * Pages count from 1. A page beyond the end gives empty records, but total still holds the full
 * number of matches.
 */
export function readProjectPage(
  db: Database.Database,
  userId: number,
  keyword: string,
  pageNumber: number,
  pageSize: number,
): { records: RectifyProjectRow[]; total: number } {
  // The same condition serves the count and the page, so total always describes the list being
  // paged. The column name goes into the SQL text while the keyword is bound, which is why both
  // queries pass userId first and keyword second.
  const where = `p.user_id = ? AND ${containsKeyword('p.name')}`;
  const { n } = db
    .prepare(`SELECT COUNT(*) AS n FROM rectify_projects p WHERE ${where}`)
    .get(userId, keyword) as { n: number };
  // Only weaknesses with status 2 count as finished. COALESCE turns the NULL that MIN gives for a
  // project without weaknesses into 0. The id in ORDER BY settles equal sort values, so rows keep
  // their place between pages. With a size of 10, page 2 skips 10 rows and returns the last two of
  // twelve.
  const records = db
    .prepare(
      `SELECT p.id AS projectId, p.name AS projectName, p.is_new AS isNew, p.mark_red AS markRed,
              (SELECT COUNT(*) FROM rectify_weaknesses w WHERE w.project_id = p.id AND w.status = 2) AS finishCount,
              (SELECT COUNT(*) FROM rectify_weaknesses w WHERE w.project_id = p.id) AS totalCount,
              p.submit_deadline AS wpSubmitDeadline,
              COALESCE((SELECT MIN(w.id) FROM rectify_weaknesses w WHERE w.project_id = p.id), 0) AS weaknessStoreId
         FROM rectify_projects p WHERE ${where}
        ORDER BY p.sort, p.id LIMIT ? OFFSET ?`,
    )
    .all(userId, keyword, pageSize, (pageNumber - 1) * pageSize) as RectifyProjectRow[];
  return { records, total: n };
}

/** The weaknesses of one of the user's projects with their plans; null for someone else's. */
export function readWeaknesses(
  db: Database.Database,
  userId: number,
  projectId: number,
): WeaknessRow[] | null {
  // Checked separately so that a project of another user (null) can be told from an own project
  // that has no weaknesses (an empty array).
  const owned = db
    .prepare('SELECT 1 FROM rectify_projects WHERE id = ? AND user_id = ?')
    .get(projectId, userId);
  if (!owned) return null;
  const weaknesses = db
    .prepare(
      `SELECT id AS weaknessStoreId, rectification_plan_id AS rectificationPlanId,
              element_name AS elementName, status, store_id AS storeId
         FROM rectify_weaknesses WHERE project_id = ? ORDER BY sort, id`,
    )
    .all(projectId) as Omit<WeaknessRow, 'planList'>[];
  // Prepared once and run for each weakness below. The join is there only to bring in the store
  // id, which plans do not hold themselves.
  const plans = db.prepare(
    `SELECT pl.id AS planDetailId, pl.improvement_point AS improvementPoint, pl.audit_status AS auditStatus,
            pl.key_point AS keyPoint, pl.frequency_type AS frequencyType, pl.frequency, w.store_id AS storeId
       FROM rectify_plans pl JOIN rectify_weaknesses w ON w.id = pl.weakness_id
      WHERE pl.weakness_id = ? ORDER BY pl.id`,
  );
  return weaknesses.map((w) => ({ ...w, planList: plans.all(w.weaknessStoreId) as PlanRow[] }));
}

/**
 * What the ownership lookup hands on: weaknessId lets saveMaterial update the parent weakness
 * without a second join.
 */
interface OwnedPlan {
  id: number;
  weaknessId: number;
  projectId: number;
  storeId: number;
}

/** A plan of the user's own projects, matched against the project and store the app names. */
function ownedPlan(
  db: Database.Database,
  userId: number,
  planId: number,
  projectId: number,
  storeId: number,
): OwnedPlan | null {
  // The user is part of the query, while project and store are compared afterwards. A wrong user,
  // a wrong project, a wrong store and an unknown plan all end in the same null, so the caller
  // cannot tell which one failed.
  const row = db
    .prepare(
      `SELECT pl.id, w.id AS weaknessId, p.id AS projectId, w.store_id AS storeId
         FROM rectify_plans pl
         JOIN rectify_weaknesses w ON w.id = pl.weakness_id
         JOIN rectify_projects p ON p.id = w.project_id
        WHERE pl.id = ? AND p.user_id = ?`,
    )
    .get(planId, userId) as OwnedPlan | undefined;
  if (!row || row.projectId !== projectId || row.storeId !== storeId) return null;
  return row;
}

/**
 * Gives an empty list for malformed JSON or for JSON that is not an array, so one bad row does not
 * fail the whole plan detail. The elements themselves are not checked against AttachmentRow.
 */
function parseFiles(text: string): AttachmentRow[] {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as AttachmentRow[]) : [];
  } catch {
    return [];
  }
}

export function readPlanDetail(
  db: Database.Database,
  userId: number,
  planId: number,
  projectId: number,
  storeId: number,
): PlanDetailRow | null {
  // This must come first: the queries below filter by plan id alone and rely on this check for
  // ownership.
  if (!ownedPlan(db, userId, planId, projectId, storeId)) return null;
  // The cast leaves out undefined because the ownership check has just found this very row.
  const plan = db
    .prepare(
      `SELECT improvement_point AS improvementPoint, key_point AS keyPoint, execution_steps AS executionSteps,
              required_material AS requiredMaterial, audit_status AS auditStatus, next_submit_time AS nextSubmitTime
         FROM rectify_plans WHERE id = ?`,
    )
    .get(planId) as Omit<PlanDetailRow, 'submitMaterialList' | 'draft'>;
  // The rest pattern drops the raw files text and puts the parsed fileList in its place, so the
  // stored JSON string never reaches the caller. Rows come oldest first by submission number.
  const submissions = (
    db
      .prepare(
        `SELECT plan_id AS planDetailId, submission_count AS submissionCount, audit_status AS auditStatus,
                comments, files, remarks, submit_time AS submitTime, audit_time AS auditTime
           FROM rectify_submissions WHERE plan_id = ? ORDER BY submission_count`,
      )
      .all(planId) as (Omit<SubmissionRow, 'fileList'> & { files: string })[]
  ).map(({ files, ...rest }) => ({ ...rest, fileList: parseFiles(files) }));
  // plan_id is the primary key of the drafts table, so there is at most one row.
  const draft = db
    .prepare('SELECT remarks, files FROM rectify_drafts WHERE plan_id = ?')
    .get(planId) as { remarks: string; files: string } | undefined;
  return {
    ...plan,
    submitMaterialList: submissions,
    draft: draft ? { remarks: draft.remarks, fileList: parseFiles(draft.files) } : null,
  };
}

/**
 * 'notFound' means the plan could not be reached with the given identities; 'notDue' means it was
 * found but is not open. Neither writes anything.
 */
export type SaveMaterialResult = 'saved' | 'submitted' | 'notFound' | 'notDue';

/**
 * Keeps a draft (operate 0) or records a submission for audit (operate 1). A submission
 * replaces the draft, moves the plan to "under audit" and closes the entry until the auditor
 * sets the next time. Either is refused unless the plan awaits a submission that is due.
 */
export function saveMaterial(
  db: Database.Database,
  userId: number,
  input: {
    planId: number;
    projectId: number;
    storeId: number;
    remarks: string;
    files: AttachmentRow[];
    submit: boolean;
    /**
     * Serves both the due check and the stored submit_time, so one submission is judged and
     * stamped by the same moment.
     */
    now: Date;
  },
): SaveMaterialResult {
  const plan = ownedPlan(db, userId, input.planId, input.projectId, input.storeId);
  if (!plan) return 'notFound';
  const state = db
    .prepare(
      'SELECT audit_status AS auditStatus, next_submit_time AS nextSubmitTime FROM rectify_plans WHERE id = ?',
    )
    .get(plan.id) as { auditStatus: number; nextSubmitTime: string | null };
  // The number of submissions so far; the new one becomes held + 1, so 2 existing rows give number
  // 3. This stays unique per plan as long as submissions are not deleted one by one.
  const { n: held } = db
    .prepare('SELECT COUNT(*) AS n FROM rectify_submissions WHERE plan_id = ?')
    .get(plan.id) as { n: number };
  // Both conditions must hold, for drafts as well as submissions: audit status 0 and a due time. A
  // plan under audit is refused whatever its time says.
  if (state.auditStatus !== 0 || !isDue(state.nextSubmitTime, input.now)) return 'notDue';
  const files = JSON.stringify(input.files);
  // transaction() only wraps the function; the trailing () runs it and passes on its result. If
  // any statement throws, all are rolled back, so a submission cannot be stored while its draft
  // remains or the plan stays open.
  return db.transaction((): SaveMaterialResult => {
    // Saving again overwrites the plan's single draft row, remarks and files together, so the
    // input must carry the whole draft and not only the changed part. The plan's own state is left
    // alone.
    if (!input.submit) {
      db.prepare(
        `INSERT INTO rectify_drafts (plan_id, remarks, files) VALUES (?, ?, ?)
         ON CONFLICT (plan_id) DO UPDATE SET remarks = excluded.remarks, files = excluded.files`,
      ).run(plan.id, input.remarks, files);
      return 'saved';
    }
    // comments and audit_time are not given and fall back to '', which is how a submission not yet
    // audited looks.
    db.prepare(
      `INSERT INTO rectify_submissions (plan_id, submission_count, audit_status, remarks, files, submit_time)
       VALUES (?, ?, 0, ?, ?, ?)`,
    ).run(plan.id, held + 1, input.remarks, files, formatDateTime(input.now));
    db.prepare('DELETE FROM rectify_drafts WHERE plan_id = ?').run(plan.id);
    // Status 1 alone makes a second submission 'notDue'. The empty time keeps the plan closed even
    // if the status goes back to 0 without a new time.
    db.prepare("UPDATE rectify_plans SET audit_status = 1, next_submit_time = '' WHERE id = ?").run(
      plan.id,
    );
    // Only an untouched weakness moves from 0 to 1. Any other status is kept, so one with status 4
    // does not fall back because of a new submission.
    db.prepare('UPDATE rectify_weaknesses SET status = 1 WHERE id = ? AND status = 0').run(
      plan.weaknessId,
    );
    return 'submitted';
  })();
}

/** "YYYY-MM-DD HH:mm:ss" as a local time, or null. */
function parseDateTime(text: string): Date | null {
  // The pattern is anchored at both ends, so '', a date without a time or an ISO text with "T"
  // gives null.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  // The first element is the whole match, which Number turns into NaN, so it is skipped. Date
  // months count from 0: "2025-03-01 09:00:00" becomes new Date(2025, 2, 1, 9, 0, 0).
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, s);
}

// The rule the app shows: open from the time the auditor set; no time set yet (a fresh
// plan) is open at once, "" is closed.
function isDue(nextSubmitTime: string | null, now: Date): boolean {
  // Has to be tested before parsing, since null means open here while an unreadable text means
  // closed.
  if (nextSubmitTime === null) return true;
  const at = parseDateTime(nextSubmitTime);
  // The set moment itself counts as due: with 09:00:00 stored, 08:59:59 is refused and 09:00:00
  // accepted. Both '' and text in another form parse to null and so are not due.
  return at !== null && now.getTime() >= at.getTime();
}

export type CustomPlanResult = 'created' | 'notFound';

/** Adds the store's own plan to one of its weaknesses, named by the three identities. */
export function createCustomPlan(
  db: Database.Database,
  userId: number,
  input: {
    weaknessId: number;
    rectificationPlanId: number;
    storeId: number;
    improvementPoint: string;
    keyPoint: string;
    executionSteps: string;
    requiredMaterial: string;
    frequencyType: string;
    frequency: number;
    intervalDays: number;
    createdBy: string;
  },
): CustomPlanResult {
  // All the identities must fit one row that belongs to the user. A correct weakness id with the
  // wrong plan number or store is treated as not found.
  const weakness = db
    .prepare(
      `SELECT w.id FROM rectify_weaknesses w JOIN rectify_projects p ON p.id = w.project_id
        WHERE w.id = ? AND p.user_id = ? AND w.rectification_plan_id = ? AND w.store_id = ?`,
    )
    .get(input.weaknessId, userId, input.rectificationPlanId, input.storeId);
  if (!weakness) return 'notFound';
  // Audit status 0 with a NULL time makes the new plan open at once, so saveMaterial accepts
  // material for it straight away. Values are stored as given, without deriving frequency from
  // frequencyType.
  db.prepare(
    `INSERT INTO rectify_plans (weakness_id, improvement_point, key_point, frequency_type, frequency,
       interval_days, execution_steps, required_material, audit_status, next_submit_time, created_by)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, NULL, ?)`,
  ).run(
    input.weaknessId,
    input.improvementPoint,
    input.keyPoint,
    input.frequencyType,
    input.frequency,
    input.intervalDays,
    input.executionSteps,
    input.requiredMaterial,
    input.createdBy,
  );
  return 'created';
}
