/*
 * Lets a signed-in user page through projects, read a project's weaknesses and a plan's detail,
 * submit material for a plan and create a custom plan. Each handler first looks at its failure
 * switch, then turns untrusted input into checked values with the small parsers at the top, and
 * only then calls the database functions with the user's id. Those functions report a missing
 * record or a refused action by their return value, which the handler turns into a failure answer.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import {
  createCustomPlan,
  readPlanDetail,
  readProjectPage,
  readWeaknesses,
  saveMaterial,
  type AttachmentRow,
} from '../db/rectify';
import { keywordOf } from '../db/search';
import { fail, ok } from '../envelope';

const MAX_PAGE_SIZE = 100;
const MAX_TEXT = 2000;
const MAX_FILES = 50;

// Fault switches for tests:
//   "rectify.fail" = an endpoint name (weaknessRectificationList, weaknessList, weaknessDetail,
//     submitMaterial, diyPlan): that endpoint answers with a service error.
//   "rectify.malformed": the list's records are not a list, weaknesses lack their plans, and a
//     plan detail comes without its lists and with an unreadable nextSubmitTime.
//   "rectify.diyPlanAnswer" = a text: the custom plan endpoint answers that instead of "操作成功".

function positiveInt(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  // Unusable input falls back instead of failing, while a value that is too large is clamped: with
  // fallback 10 and max 100, "abc", 0 and 2.5 give 10, and 500 gives 100.
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) return fallback;
  return Math.min(n, max);
}

/** An identity from a body or query: a whole number, or null. */
function id(value: unknown): number | null {
  // Number() would turn null into 0, true into 1 and [5] into 5, so other types are refused before
  // converting.
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  // Blank text would otherwise convert to 0 and pass as an identity.
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  // Beyond the safe range two different ids could round to the same number. Zero and negatives
  // pass here, so the database lookup has to settle them.
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * A missing value becomes empty text, while null means a wrong type or too much text. Callers must
 * compare with null, since a falsy test would also refuse the valid empty text.
 */
function text(value: unknown, max = MAX_TEXT): string | null {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > max) return null;
  return value;
}

/** The attachment records of a request, each checked; null when any is not one. */
function attachments(value: unknown): AttachmentRow[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_FILES) return null;
  const rows: AttachmentRow[] = [];
  for (const item of value) {
    if (!item || typeof item !== 'object') return null;
    const { fileName, fileSize, fileExtension, fileUrl } = item as Record<string, unknown>;
    const name = text(fileName, 255);
    const extension = text(fileExtension, 255);
    // A missing size counts as 0 and numeric text is converted, so "120" is stored as 120, while
    // "x" becomes NaN and refuses the whole list.
    const size = Number(fileSize ?? 0);
    if (name === null || extension === null || !Number.isFinite(size) || size < 0) return null;
    // Unlike the name and extension, the URL may not be missing: one record without an http or
    // https address makes the whole list null.
    if (typeof fileUrl !== 'string' || !/^https?:\/\//.test(fileUrl) || fileUrl.length > MAX_TEXT) {
      return null;
    }
    rows.push({ fileName: name, fileSize: size, fileExtension: extension, fileUrl });
  }
  return rows;
}

type Body = Record<string, unknown> | null | undefined;

export default async function rectifyRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  const preHandler = ctx.authenticate;
  // Both switches are read through functions so that a change made while the service runs affects
  // the next request.
  const failing = (name: string) => ctx.faults.get('rectify.fail') === name;
  const malformed = () => Boolean(ctx.faults.get('rectify.malformed'));

  app.post<{ Body: Body }>(
    '/cmsApi/app/project/weaknessRectificationList',
    { preHandler },
    async (request) => {
      if (failing('weaknessRectificationList')) return fail('获取整改项目失败');
      const body = request.body ?? {};
      const pageNumber = positiveInt(body.pageNumber, 1);
      const pageSize = positiveInt(body.pageSize, 10, MAX_PAGE_SIZE);
      const keyword = keywordOf(body.keyWords);
      if (malformed()) return ok({ records: 'malformed', total: 'x' });
      const { records, total } = readProjectPage(
        ctx.db,
        request.user!.userId,
        keyword,
        pageNumber,
        pageSize,
      );
      // The size and page returned are the values after fallback and clamping, not what the client
      // sent. Pages round up: 21 records at 10 a page give 3, and no records give 0.
      return ok({
        records,
        total,
        size: pageSize,
        current: pageNumber,
        pages: Math.ceil(total / pageSize),
      });
    },
  );

  app.get<{ Querystring: { projectId?: string } }>(
    '/cmsApi/app/weaknessstore/weaknessList',
    { preHandler },
    async (request) => {
      if (failing('weaknessList')) return fail('获取弱项失败');
      const projectId = id(request.query.projectId);
      if (projectId === null) return fail('项目不存在');
      // Someone else's project is answered exactly like a missing one.
      const weaknesses = readWeaknesses(ctx.db, request.user!.userId, projectId);
      if (!weaknesses) return fail('项目不存在');
      // This comes after the lookup, so an unknown project still gets its ordinary failure even
      // with the switch on.
      if (malformed()) {
        return ok(weaknesses.map(({ planList: _planList, ...rest }) => ({ ...rest, status: 9 })));
      }
      return ok(weaknesses);
    },
  );

  app.post<{ Body: Body }>(
    '/cmsApi/app/weaknessstore/weaknessDetail',
    { preHandler },
    async (request) => {
      if (failing('weaknessDetail')) return fail('获取方案详情失败');
      const body = request.body ?? {};
      const planId = id(body.planDetailId);
      const projectId = id(body.projectId);
      const storeId = id(body.storeId);
      if (planId === null || projectId === null || storeId === null) return fail('方案不存在');
      const detail = readPlanDetail(ctx.db, request.user!.userId, planId, projectId, storeId);
      if (!detail) return fail('方案不存在');
      if (malformed()) {
        const { submitMaterialList: _list, draft: _draft, ...rest } = detail;
        return ok({ ...rest, nextSubmitTime: '下周一' });
      }
      return ok(detail);
    },
  );

  app.post<{ Body: Body }>(
    '/cmsApi/app/weaknessstore/submitMaterial',
    { preHandler },
    async (request) => {
      if (failing('submitMaterial')) return fail('提交失败，请稍后重试');
      const body = request.body ?? {};
      const planId = id(body.planDetailId);
      const projectId = id(body.projectId);
      const storeId = id(body.storeId);
      const remarks = text(body.remarks);
      const files = attachments(body.fileList);
      if (planId === null || projectId === null || storeId === null) return fail('方案不存在');
      if (remarks === null || files === null) return fail('提报材料格式不正确');
      // The comparison is strict, so the text "1" is refused, as is a missing value.
      if (body.operate !== 0 && body.operate !== 1) return fail('操作类型不正确');
      // Only operation 1 needs content; operation 0 may be saved with blank remarks and no files.
      if (body.operate === 1 && remarks.trim() === '' && files.length === 0) {
        return fail('请填写整改说明或上传整改附件');
      }
      // The outcome comes back as a value: the two strings tested below are failures, and anything
      // else is answered as success.
      const result = saveMaterial(ctx.db, request.user!.userId, {
        planId,
        projectId,
        storeId,
        remarks,
        files,
        submit: body.operate === 1,
        now: new Date(),
      });
      if (result === 'notFound') return fail('方案不存在');
      if (result === 'notDue') return fail('当前不可提报');
      return ok('操作成功');
    },
  );

  app.post<{ Body: Body }>('/cmsApi/app/weaknessstore/diyPlan', { preHandler }, async (request) => {
    if (failing('diyPlan')) return fail('创建方案失败');
    const body = request.body ?? {};
    const weaknessId = id(body.weaknessStoreId);
    const rectificationPlanId = id(body.rectificationPlanId);
    const storeId = id(body.storeId);
    const improvementPoint = text(body.improvementPoint, 200);
    const keyPoint = text(body.keyPoint, 200);
    const executionSteps = text(body.executionSteps);
    const requiredMaterial = text(body.requiredMaterial);
    const frequencyType = text(body.frequencyType, 10);
    const createdBy = text(body.nickName, 100);
    // A missing number becomes NaN and fails the checks below, but an explicit null becomes 0,
    // which is accepted as an interval and refused as a frequency.
    const frequency = Number(body.frequency);
    const intervalDays = Number(body.wpIntervalDays);
    if (weaknessId === null || rectificationPlanId === null || storeId === null) {
      return fail('弱项不存在');
    }
    if (
      improvementPoint === null ||
      keyPoint === null ||
      executionSteps === null ||
      requiredMaterial === null ||
      createdBy === null ||
      frequencyType === null ||
      !['', '一次性', '周期性'].includes(frequencyType) ||
      ![1, 2].includes(frequency) ||
      !Number.isInteger(intervalDays) ||
      intervalDays < 0 ||
      intervalDays > 3650
    ) {
      return fail('方案内容不正确');
    }
    // Of the texts, only this one must be filled in; the others may be empty. Trimming serves the
    // test alone, and the text is passed on as sent.
    if (improvementPoint.trim() === '') return fail('请输入主题');
    // An interval of 0 is accepted for the other frequency types, so this rule needs its own check
    // after the general range test.
    if (frequencyType === '周期性' && intervalDays === 0) return fail('请输入提报间隔');
    const result = createCustomPlan(ctx.db, request.user!.userId, {
      weaknessId,
      rectificationPlanId,
      storeId,
      improvementPoint,
      keyPoint,
      executionSteps,
      requiredMaterial,
      frequencyType,
      frequency,
      intervalDays,
      createdBy,
    });
    if (result === 'notFound') return fail('弱项不存在');
    // The switch is read after the plan is created, so it changes the answer only, not what was
    // stored.
    const answer = ctx.faults.get('rectify.diyPlanAnswer');
    return ok(typeof answer === 'string' ? answer : '操作成功');
  });
}
