/*
 * Gives a signed-in user a paged list of reports, a call that marks one as read, and the documents
 * themselves. The list and the read mark run behind the shared authentication handler and hand the
 * user's id to the database functions. The list builds each document's address from the same path
 * constant the download route is registered under, so the two stay in step. The download route has
 * no such handler: it finds a document by the key and name in its address.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import {
  countReports,
  markReportRead,
  readReportDocument,
  readReportPage,
  type ReportRow,
} from '../db/reports';
import { keywordOf } from '../db/search';
import { serviceBaseUrl } from '../address';
import { fail, ok } from '../envelope';

const MAX_PAGE_SIZE = 100;
const DOCUMENT_PATH = '/files/reports';

// Fault switches for tests:
// - "reports.fail": "pageList" or "userRead" answers with a failure;
// - "reports.malformed": the list's reports come without their `downloadUrl`.

function positiveInt(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  // With a max of 100, "250" gives 100, while 0, 2.5, "abc" and a missing value give the fallback.
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) return fallback;
  return Math.min(n, max);
}

function documentUrl(base: string, row: ReportRow): string {
  // The name may hold slashes, spaces or Chinese characters, so it is encoded to stay one path
  // segment.
  return `${base}${DOCUMENT_PATH}/${row.fileKey}/${encodeURIComponent(row.fileName)}`;
}

type PageBody = { keyWords?: unknown; pageNumber?: unknown; pageSize?: unknown } | null;

export default async function reportRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  const preHandler = ctx.authenticate;

  app.post<{ Body: PageBody }>(
    '/cmsApi/app/reportmanagement/pageList',
    { preHandler },
    async (request) => {
      if (ctx.faults.get('reports.fail') === 'pageList') return fail('服务繁忙，请稍后重试');
      const userId = request.user!.userId;
      const body = request.body ?? {};
      const keyWords = keywordOf(body.keyWords);
      const pageNumber = positiveInt(body.pageNumber, 1);
      const pageSize = positiveInt(body.pageSize, 10, MAX_PAGE_SIZE);
      const base = serviceBaseUrl(ctx, request);
      const malformed = Boolean(ctx.faults.get('reports.malformed'));
      const records = readReportPage(ctx.db, userId, keyWords, pageNumber, pageSize).map((row) => ({
        reportId: row.reportId,
        reportName: row.reportName,
        isNew: row.isNew,
        ...(malformed ? {} : { downloadUrl: documentUrl(base, row) }),
      }));
      // Counted with the same user and keywords as the page, so 23 matches at 10 a page give 3
      // pages, and no match gives 0.
      const total = countReports(ctx.db, userId, keyWords);
      return ok({
        records,
        total,
        size: pageSize,
        current: pageNumber,
        pages: Math.ceil(total / pageSize),
      });
    },
  );

  app.post<{ Querystring: { reportId?: string } }>(
    '/cmsApi/app/reportmanagement/userRead',
    { preHandler },
    async (request) => {
      if (ctx.faults.get('reports.fail') === 'userRead') return fail('服务繁忙，请稍后重试');
      const reportId = Number(request.query.reportId);
      if (!Number.isInteger(reportId)) return fail('报告不存在');
      // Someone else's report is answered exactly like a missing one.
      if (!markReportRead(ctx.db, request.user!.userId, reportId)) return fail('报告不存在');
      return ok('操作成功');
    },
  );

  app.get<{ Params: { key: string; name: string } }>(
    `${DOCUMENT_PATH}/:key/:name`,
    async (request, reply) => {
      // A key of another shape never reaches the database and gets the same 404 as an unknown
      // document.
      const document = /^[0-9a-f]{32}$/.test(request.params.key)
        ? readReportDocument(ctx.db, request.params.key, request.params.name)
        : null;
      if (!document) return reply.status(404).send(fail('文件不存在', 404));
      // A header cannot carry Chinese characters as they are, so the name goes percent-encoded as
      // UTF-8.
      return reply
        .type(document.contentType)
        .header(
          'content-disposition',
          `inline; filename*=UTF-8''${encodeURIComponent(document.fileName)}`,
        )
        .header('x-content-type-options', 'nosniff')
        .send(document.content);
    },
  );
}
