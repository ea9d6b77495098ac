import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import {
  APPEALABLE,
  approveStep,
  detailOf,
  findAnyForm,
  findForm,
  findFormByAppeal,
  findQuestionnaire,
  revokeAppeal,
  saveAppeal,
  STATUS,
  type StoredFile,
  type Verdict,
} from '../db/appealForms';
import type { AppealType } from '../db/appeals';
import { fail, ok } from '../envelope';

// The appeal forms of the three kinds of lost point: the detail with its draft, save and
// submit, revocation, and the questionnaire page a DCSI answer links to.
//
// Fault switches for tests: "appeals.fail" set to dcsiDetail, csmapDetail, mysteryDetail,
// dcsiSubmit, csmapSubmit, mysterySubmit, dcsiRevoke, csmapRevoke or mysteryRevoke makes that
// endpoint answer a service error; "appeals.malformed" makes the details answer their lists as
// something that is no list; "appeals.answer" set to a text makes the submit and revoke
// endpoints answer that text as their data and change nothing.
//
// With faults enabled, POST /__appeals/approve {type, submissionId, submissionAnswerId?,
// verdict: "pass" | "reject", comments?, final?} lets a test play the approver of the next
// waiting level.

const FAILURE_MESSAGE = '服务繁忙，请稍后重试';
const MAX_REASON = 2000;
const MAX_FILES = 30;
const MAX_TEXT = 2048;
const QUESTIONNAIRE_PATH = '/questionnaire';

const TYPE = { DCSI: 0, MYSTERIO: 1, CSMAP: 2 } as const;

interface Kind {
  type: AppealType;
  base: string;
  submitPath: string;
  name: 'dcsi' | 'csmap' | 'mystery';
  /** What the revoke endpoint answers on success. */
  revoked: string;
}

const KINDS: Kind[] = [
  {
    type: TYPE.DCSI,
    base: '/cmsApi/app/dcsiAppeal',
    submitPath: '/submitAppeal',
    name: 'dcsi',
    revoked: '操作成功',
  },
  {
    type: TYPE.CSMAP,
    base: '/cmsApi/app/submissionappeal',
    submitPath: '/submit',
    name: 'csmap',
    revoked: '操作成功',
  },
  {
    type: TYPE.MYSTERIO,
    base: '/cmsApi/app/smkSubmissionappeal',
    submitPath: '/submit',
    name: 'mystery',
    revoked: '撤销成功',
  },
];

/** An identity from a body or a query: an integer, or null. */
function id(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() === '') return null;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

function text(value: unknown, max = MAX_TEXT): string | null {
  return typeof value === 'string' && value.length <= max ? value : null;
}

/** The files of a submission, each with exactly the four fields; null when any is malformed. */
function filesOf(value: unknown): StoredFile[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_FILES) return null;
  const files: StoredFile[] = [];
  for (const item of value) {
    if (!item || typeof item !== 'object') return null;
    const raw = item as Record<string, unknown>;
    const fileName = text(raw.fileName, 255);
    const fileExtension = text(raw.fileExtension, 255);
    const fileUrl = text(raw.fileUrl);
    const fileSize = Number(raw.fileSize);
    if (fileName === null || fileExtension === null || fileUrl === null) return null;
    // Only links to web objects: anything else would be handed to every viewer of the appeal.
    if (!/^https?:\/\//i.test(fileUrl)) return null;
    if (!Number.isFinite(fileSize) || fileSize < 0) return null;
    files.push({ fileName, fileSize, fileExtension, fileUrl });
  }
  return files;
}

function bodyOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function baseUrlOf(ctx: ServerContext, request: FastifyRequest): string {
  return ctx.options.publicUrl || `${request.protocol}://${request.headers.host}`;
}

function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

function questionnairePage(rows: [string, string][]): string {
  const items = rows
    .map(([label, value]) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`)
    .join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>问卷查看</title>
<style>body{font-family:sans-serif;margin:16px;color:#222}table{border-collapse:collapse;width:100%}
th,td{border-bottom:1px solid #ddd;padding:8px;text-align:left;font-size:14px}th{width:40%;color:#555}</style>
</head><body><h1 style="font-size:18px">售后满意度调研问卷</h1><table>${items}</table></body></html>`;
}

export default async function appealFormRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  const preHandler = ctx.authenticate;
  const failing = (endpoint: string) => ctx.faults.get('appeals.fail') === endpoint;
  const malformed = () => Boolean(ctx.faults.get('appeals.malformed'));
  const forcedAnswer = () => {
    const value = ctx.faults.get('appeals.answer');
    return typeof value === 'string' ? value : null;
  };

  for (const kind of KINDS) {
    app.get<{ Querystring: { submissionId?: string; submissionAnswerId?: string } }>(
      `${kind.base}/appealView`,
      { preHandler },
      async (request) => {
        if (failing(`${kind.name}Detail`)) return fail(FAILURE_MESSAGE);
        const submissionId = id(request.query.submissionId);
        const answerId = id(request.query.submissionAnswerId);
        if (submissionId === null) return fail('失分记录不存在');
        const row = findForm(ctx.db, request.user!.userId, kind.type, submissionId, answerId);
        if (!row) return fail('失分记录不存在');
        const detail = detailOf(row, `${baseUrlOf(ctx, request)}${QUESTIONNAIRE_PATH}`);
        if (malformed()) {
          return ok({
            ...detail,
            appealFiles: 'malformed',
            approvalFlowList: { levelName: 'x' },
            ccList: null,
            loseFiles: 7,
            optionList: 'x',
          });
        }
        return ok(detail);
      },
    );

    app.post(`${kind.base}${kind.submitPath}`, { preHandler }, async (request) => {
      if (failing(`${kind.name}Submit`)) return fail(FAILURE_MESSAGE);
      const body = bodyOf(request.body);
      const operate = body.operate === 0 || body.operate === 1 ? body.operate : null;
      const submissionId = id(body.submissionId);
      const answerId = id(body.submissionAnswerId);
      const reason = body.reason === undefined ? '' : text(body.reason, MAX_REASON);
      const files = filesOf(body.appealFiles);
      if (operate === null || submissionId === null || reason === null || files === null) {
        return fail('申诉内容不完整');
      }
      const row = findForm(ctx.db, request.user!.userId, kind.type, submissionId, answerId);
      if (!row) return fail('失分记录不存在');
      if (kind.type === TYPE.DCSI) {
        // The app sends the appeal record it was shown; another one means a stale screen.
        const appealId = id(body.submissionAppealId) ?? 0;
        if (appealId !== 0 && appealId !== row.appealId) return fail('申诉记录已变更，请重新打开');
      }
      if (!APPEALABLE.includes(row.status)) return fail('当前状态不可申诉');
      if (reason.trim() === '' && files.length === 0) return fail('请填写申诉原因或上传附件');
      const forced = forcedAnswer();
      if (forced !== null) return ok(forced);
      saveAppeal(ctx.db, row, operate, reason, files);
      return ok('操作成功');
    });

    app.post<{ Querystring: { submissionAppealId?: string } }>(
      `${kind.base}/revocationAppeal`,
      { preHandler },
      async (request) => {
        if (failing(`${kind.name}Revoke`)) return fail(FAILURE_MESSAGE);
        const appealId = id(request.query.submissionAppealId);
        const row =
          appealId === null || appealId === 0
            ? null
            : findFormByAppeal(ctx.db, request.user!.userId, kind.type, appealId);
        if (!row) return fail('申诉记录不存在');
        if (row.status !== STATUS.AUDITING) return fail('当前状态不可撤销');
        const forced = forcedAnswer();
        if (forced !== null) return ok(forced);
        revokeAppeal(ctx.db, row);
        return ok(kind.revoked);
      },
    );
  }

  // The questionnaire a DCSI answer links to: public, at an address only its detail tells.
  app.get<{ Params: { token: string } }>(`${QUESTIONNAIRE_PATH}/:token`, async (request, reply) => {
    const match = /^([0-9a-f]{24})\.html$/.exec(request.params.token);
    const row = match ? findQuestionnaire(ctx.db, match[1]) : null;
    if (!row) return reply.status(404).send(fail('页面不存在'));
    return reply.type('text/html; charset=utf-8').send(
      questionnairePage([
        ['总体表现', row.score ?? ''],
        ['工单号', row.orderNumber ?? ''],
        ['车架号', row.vin ?? ''],
        ['问卷提交时间', row.submissionTime ?? ''],
      ]),
    );
  });

  if (!ctx.options.enableFaults) return;

  app.post('/__appeals/approve', async (request) => {
    const body = bodyOf(request.body);
    const type = KINDS.find((kind) => kind.type === body.type)?.type;
    const submissionId = id(body.submissionId);
    const verdict: Verdict | null =
      body.verdict === 'pass' || body.verdict === 'reject' ? body.verdict : null;
    if (type === undefined || submissionId === null || verdict === null) {
      return fail('type, submissionId and verdict are required');
    }
    const row = findAnyForm(ctx.db, type, submissionId, id(body.submissionAnswerId));
    if (!row) return fail('no such lost point');
    const comments = text(body.comments) ?? '';
    const status = approveStep(ctx.db, row, verdict, comments, body.final === true);
    if (status === null) return fail('nothing waits for a verdict');
    return ok({ status });
  });
}
