/*
 * Answers the task screens: a user's projects, the stores of a project, the tasks of a store,
 * their counts and scores, and the submission of a finished task. The handlers share one order:
 * the fault switch, then the ids and status from the body, then ownership, then the read or write.
 * That order matters because several database functions receive only a project or store id and
 * cannot tell whose it is. Body values arrive as unknown and pass through the small parsers at the
 * top, most of which answer null for a value the handler must refuse.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import {
  countProjects,
  countStores,
  countTasks,
  ownsProject,
  ownsStore,
  projectScore,
  readProjectPage,
  readStores,
  readTaskDetail,
  readTasks,
  saveTask,
  storeScore,
  TASK_PENDING,
  TASK_SUBMITTED,
  type TaskFile,
} from '../db/tasks';
import { keywordOf } from '../db/search';
import { fail, ok } from '../envelope';

/**
 * A page size above this is lowered to it, whereas a list or text above the limits below is
 * refused.
 */
const MAX_PAGE_SIZE = 100;
const MAX_FILES = 50;
const MAX_REMARKS = 2000;
const MAX_FILE_NAME = 500;
const MAX_EXTENSION = 32;
const MAX_URL = 2000;

// Fault switches for tests:
// - "tasks.fail": the last path segment of one endpoint below ("getStoreListByProjectId",
//   "getTaskList", "submit", ...) answers with a failure;
// - "tasks.malformed": counts and scores answer data null, and task details come without texts.

type Body = Record<string, unknown> | null | undefined;

/**
 * For paging only, where a bad value may quietly become the fallback: "3" gives 3, while 0, -1,
 * 1.5 and "abc" give the fallback.
 */
function positiveInt(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) return fallback;
  return Math.min(n, max);
}

function id(value: unknown): number | null {
  // A blank string is kept away from Number, which would turn it into 0, and 0 is a valid id here.
  // So "12" gives 12, while " ", true, null and -1 give null.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : null;
}

function keyWordsOf(body: Body): string {
  return keywordOf(body?.keyWords);
}

/**
 * An unknown or missing status gives null, which the list handlers refuse rather than reading it
 * as "any status".
 */
function statusOf(body: Body): number | null {
  const status = Number(body?.taskStatus);
  return status === TASK_PENDING || status === TASK_SUBMITTED ? status : null;
}

/** A text as sent; "" when missing, null when it is no text or longer than allowed. */
function text(value: unknown, max: number): string | null {
  // Since "" is a valid result, callers have to compare with null instead of testing for truth.
  // Length is in UTF-16 units, so many emoji count as two or more.
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > max) return null;
  return value;
}

/**
 * The evidence records as stored: known fields only, each of its type; null when it is not a
 * list or any record is not one. A text too long is refused, never cut: a cut address would
 * point nowhere.
 */
export function cleanFiles(value: unknown): TaskFile[] | null {
  // The count is checked before the loop, so an oversized list is refused without looking at its
  // records. An empty list gives [], which is truthy and therefore passes the check in submit.
  if (!Array.isArray(value) || value.length > MAX_FILES) return null;
  const files: TaskFile[] = [];
  for (const entry of value) {
    // typeof null is 'object', hence the separate truth test. An array gets past this line but has
    // no fileUrl, so the address test below refuses it.
    if (!entry || typeof entry !== 'object') return null;
    const record = entry as Record<string, unknown>;
    const fileUrl = text(record.fileUrl, MAX_URL);
    const fileName = text(record.fileName, MAX_FILE_NAME);
    const fileExtension = text(record.fileExtension, MAX_EXTENSION);
    if (fileUrl === null || fileName === null || fileExtension === null) return null;
    // A missing address has become "" by now and fails here too, so every stored record has an
    // http or https address. One bad record refuses the whole list.
    if (!/^https?:\/\//i.test(fileUrl)) return null;
    // The size is treated more leniently than the texts: 1024.7 becomes 1024, and a missing,
    // negative or non-numeric size becomes 0 without refusing the record.
    const size = Number(record.fileSize);
    files.push({
      fileName,
      fileSize: Number.isFinite(size) && size >= 0 ? Math.floor(size) : 0,
      fileExtension,
      fileUrl,
    });
  }
  return files;
}

export default async function taskRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const preHandler = ctx.authenticate;
  // The switches are looked up on each request, so a test can change them while the server runs.
  const failing = (endpoint: string) => ctx.faults.get('tasks.fail') === endpoint;
  const malformed = () => Boolean(ctx.faults.get('tasks.malformed'));
  const busy = () => fail('服务繁忙，请稍后重试');

  app.post<{ Body: Body }>(
    '/cmsApi/app/project/taskExecuteList',
    { preHandler },
    async (request) => {
      if (failing('taskExecuteList')) return busy();
      const userId = request.user!.userId;
      const keyWords = keyWordsOf(request.body);
      const pageNumber = positiveInt(request.body?.pageNumber, 1);
      const pageSize = positiveInt(request.body?.pageSize, 10, MAX_PAGE_SIZE);
      // Total and page use the same user and keywords; 41 matching projects at 10 a page give 5
      // pages.
      const total = countProjects(ctx.db, userId, keyWords);
      return ok({
        records: readProjectPage(ctx.db, userId, keyWords, pageNumber, pageSize),
        total,
        size: pageSize,
        current: pageNumber,
        pages: Math.ceil(total / pageSize),
      });
    },
  );

  // Another user's project or store is answered like one that does not exist.
  app.post<{ Body: Body }>(
    '/cmsApi/app/submission/getStoreListByProjectId',
    { preHandler },
    async (request) => {
      if (failing('getStoreListByProjectId')) return busy();
      const projectId = id(request.body?.projectId);
      const status = statusOf(request.body);
      if (projectId === null || status === null) return fail('参数错误');
      // readStores is not told the user, so ownership has to be settled before it is called.
      if (!ownsProject(ctx.db, request.user!.userId, projectId)) return fail('项目不存在');
      return ok(readStores(ctx.db, projectId, keyWordsOf(request.body), status));
    },
  );

  app.post<{ Body: Body }>(
    '/cmsApi/app/submission/getStoreCountByProjectId',
    { preHandler },
    async (request) => {
      if (failing('getStoreCountByProjectId')) return busy();
      const projectId = id(request.body?.projectId);
      if (projectId === null) return fail('参数错误');
      if (!ownsProject(ctx.db, request.user!.userId, projectId)) return fail('项目不存在');
      // Placed after the checks, so a bad id or another user's project still gets its usual
      // refusal while the switch is on.
      if (malformed()) return ok(null);
      return ok(countStores(ctx.db, projectId, keyWordsOf(request.body)));
    },
  );

  app.post<{ Body: Body }>(
    '/cmsApi/app/submission/getTaskScore',
    { preHandler },
    async (request) => {
      if (failing('getTaskScore')) return busy();
      const projectId = id(request.body?.projectId);
      const storeId = id(request.body?.storeId);
      if (projectId === null || storeId === null) return fail('参数错误');
      const userId = request.user!.userId;
      if (!ownsProject(ctx.db, userId, projectId)) return fail('项目不存在');
      // Store id 0 asks for the project's score alone: there is no store to own, and storeScore is
      // answered as 0.
      if (storeId !== 0 && !ownsStore(ctx.db, userId, projectId, storeId))
        return fail('门店不存在');
      if (malformed()) return ok(null);
      return ok({
        projectScore: projectScore(ctx.db, projectId),
        storeScore: storeId === 0 ? 0 : storeScore(ctx.db, storeId),
      });
    },
  );

  app.post<{ Body: Body }>(
    '/cmsApi/app/submission/getTaskList',
    { preHandler },
    async (request) => {
      if (failing('getTaskList')) return busy();
      const projectId = id(request.body?.projectId);
      const storeId = id(request.body?.storeId);
      const status = statusOf(request.body);
      if (projectId === null || storeId === null || status === null) return fail('参数错误');
      if (!ownsStore(ctx.db, request.user!.userId, projectId, storeId)) return fail('门店不存在');
      return ok(readTasks(ctx.db, storeId, keyWordsOf(request.body), status));
    },
  );

  app.post<{ Body: Body }>(
    '/cmsApi/app/submission/getTaskCount',
    { preHandler },
    async (request) => {
      if (failing('getTaskCount')) return busy();
      const projectId = id(request.body?.projectId);
      const storeId = id(request.body?.storeId);
      if (projectId === null || storeId === null) return fail('参数错误');
      if (!ownsStore(ctx.db, request.user!.userId, projectId, storeId)) return fail('门店不存在');
      if (malformed()) return ok(null);
      return ok(countTasks(ctx.db, storeId, keyWordsOf(request.body)));
    },
  );

  app.post<{ Body: Body }>(
    '/cmsApi/app/submission/getTaskDetail',
    { preHandler },
    async (request) => {
      if (failing('getTaskDetail')) return busy();
      const projectId = id(request.body?.projectId);
      const storeId = id(request.body?.storeId);
      const questionTaskId = id(request.body?.questionTaskId);
      if (projectId === null || storeId === null || questionTaskId === null) {
        return fail('参数错误');
      }
      // The user and all three ids go into one lookup, so no separate ownership check is needed,
      // and any mismatch ends in the same refusal below.
      const detail = readTaskDetail(
        ctx.db,
        request.user!.userId,
        projectId,
        storeId,
        questionTaskId,
      );
      if (!detail) return fail('任务不存在');
      if (malformed()) {
        // The rest pattern copies every field except these three texts and leaves detail itself
        // unchanged.
        const { checkStandard: _s, evaluationMethod: _e, evidenceMethod: _m, ...rest } = detail;
        return ok(rest);
      }
      return ok(detail);
    },
  );

  app.post<{ Body: Body }>('/cmsApi/app/submission/submit', { preHandler }, async (request) => {
    if (failing('submit')) return busy();
    const body = request.body;
    const projectId = id(body?.projectId);
    const storeId = id(body?.storeId);
    const questionTaskId = id(body?.questionTaskId);
    // Unlike the ids, operate and score are not converted, so "1" sent as text is refused.
    const operate = body?.operate;
    const score = body?.score;
    // A missing or null list means no attachments. A bad one is only reported further down, after
    // the ids, operate and score.
    const fileList = cleanFiles(body?.fileList ?? []);
    if (projectId === null || storeId === null || questionTaskId === null) return fail('参数错误');
    if (operate !== 0 && operate !== 1) return fail('参数错误');
    // JSON can still yield Infinity, from a number such as 1e999, so the type check alone is not
    // enough. The upper limit is judged by saveTask.
    if (typeof score !== 'number' || !Number.isFinite(score) || score < 0) {
      return fail('得分格式不正确');
    }
    if (!fileList) return fail('附件格式不正确');
    const remarks = text(body?.remarks, MAX_REMARKS);
    if (remarks === null) return fail(`备注不能超过${MAX_REMARKS}字`);
    const saved = saveTask(ctx.db, request.user!.userId, {
      projectId,
      storeId,
      questionTaskId,
      operate,
      score,
      remarks,
      fileList,
    });
    if (saved === 'notFound') return fail('任务不存在');
    if (saved === 'overFullScore') return fail('得分不能超过该项满分');
    return ok('操作成功');
  });
}
