/*
 * Registers the POST and GET routes that list a user's appeal projects, their lost points by type
 * and the history of one lost point, then adds the form routes on the same app. A request passes
 * the authentication hook, then the fault switches and input coercion, and ends in a read function
 * that gets the database and the user's id. Bad paging values fall back to defaults instead of
 * failing the request. The two route helpers close over the shared hook and fault checks, so those
 * must be defined before the helpers are called.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import {
  APPEAL_TYPE,
  readAppealHistory,
  readAppealProjects,
  readLostPoints,
  type AppealType,
} from '../db/appeals';
import { keywordOf } from '../db/search';
import { fail, ok } from '../envelope';

import appealFormRoutes from './appealForms';

const MAX_PAGE_SIZE = 100;
const MAX_LIST = 50;

// Fault switches for tests: "appeals.fail" set to an endpoint's name (appealHandlingList,
// dcsiAppealList, csmapAppealList, mysteryAppealList, dcsiHistory, csmapHistory,
// mysteryHistory) makes it answer a service error; "appeals.malformed" makes the paged lists
// answer records that are not a list and the histories a data that is not a list.
type Endpoint =
  | 'appealHandlingList'
  | 'dcsiAppealList'
  | 'csmapAppealList'
  | 'mysteryAppealList'
  | 'dcsiHistory'
  | 'csmapHistory'
  | 'mysteryHistory';

const FAILURE_MESSAGE = '服务繁忙，请稍后重试';

/**
 * Converts first and then checks, so "3" gives 3, while 0, 2.5, "abc" and a missing field give the
 * fallback. Only the upper bound clamps: with a max of 100, a value of 500 becomes 100.
 */
function positiveInt(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) return fallback;
  return Math.min(n, max);
}

/** An identity from a body or a query: an integer, or null. */
function id(value: unknown): number | null {
  // Number('') is 0, so without this check a blank field would pass as identity 0.
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/** The integers of a list the app sent; anything else in it is left out. */
function integers(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  // The cut comes before the conversion, so entries past the first 50 are ignored even when
  // earlier ones are dropped: 60 entries with 5 unusable among the first 50 give 45.
  return value
    .slice(0, MAX_LIST)
    .map(id)
    .filter((n): n is number => n !== null);
}

type Body = Record<string, unknown>;

/**
 * Null, arrays and plain values become an empty object, so handlers can read fields without a
 * guard and each missing one takes its own default or refusal.
 */
function bodyOf(body: unknown): Body {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

export default async function appealRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
): Promise<void> {
  // Handlers read request.user! unchecked, so a route added here needs this hook too.
  const preHandler = ctx.authenticate;
  // Looked up on each request, so a switch takes effect without registering routes again. The
  // setting is compared as one name, so it fails one endpoint at a time.
  const failing = (endpoint: Endpoint) => ctx.faults.get('appeals.fail') === endpoint;
  const malformed = () => Boolean(ctx.faults.get('appeals.malformed'));

  app.post('/cmsApi/app/project/appealHandlingList', { preHandler }, async (request) => {
    if (failing('appealHandlingList')) return fail(FAILURE_MESSAGE);
    const body = bodyOf(request.body);
    const pageNumber = positiveInt(body.pageNumber, 1);
    const pageSize = positiveInt(body.pageSize, 10, MAX_PAGE_SIZE);
    if (malformed()) return ok({ records: 'malformed', total: 'x' });
    const { records, total } = readAppealProjects(
      ctx.db,
      request.user!.userId,
      keywordOf(body.keyWords),
      pageNumber,
      pageSize,
    );
    // size and current report the values used after clamping, not those sent. pageSize is at least
    // 1, so the division is defined: 25 rows at size 10 make 3 pages, and 0 rows make 0.
    return ok({
      records,
      total,
      size: pageSize,
      current: pageNumber,
      pages: Math.ceil(total / pageSize),
    });
  });

  const lostPointList = (path: string, type: AppealType, endpoint: Endpoint) =>
    app.post(path, { preHandler }, async (request) => {
      if (failing(endpoint)) return fail(FAILURE_MESSAGE);
      const body = bodyOf(request.body);
      const pageNumber = positiveInt(body.pageNumber, 1);
      const pageSize = positiveInt(body.pageSize, 10, MAX_PAGE_SIZE);
      const projectId = id(body.projectId);
      if (projectId === null) return fail('项目不存在');
      if (malformed()) return ok({ records: 'malformed', total: 'x' });
      // Only the CSMAP list narrows by store; the others ignore the field.
      const storeIds =
        type === APPEAL_TYPE.CSMAP && Array.isArray(body.storeIdList)
          ? integers(body.storeIdList)
          : null;
      // storeIds stays null when no store list applies, but is an empty array when a CSMAP list
      // held no usable id, so the two cases reach the query as different values.
      const { records, total } = readLostPoints(ctx.db, {
        userId: request.user!.userId,
        projectId,
        type,
        keyword: keywordOf(body.keyWords),
        statuses: integers(body.statusList),
        storeIds,
        pageNumber,
        pageSize,
      });
      return ok({
        records,
        total,
        size: pageSize,
        current: pageNumber,
        pages: Math.ceil(total / pageSize),
      });
    });

  lostPointList('/cmsApi/app/dcsiAppeal/getAppealPageList', APPEAL_TYPE.DCSI, 'dcsiAppealList');
  lostPointList(
    '/cmsApi/app/submissionappeal/csMapAppealPageList',
    APPEAL_TYPE.CSMAP,
    'csmapAppealList',
  );
  lostPointList(
    '/cmsApi/app/smkSubmissionappeal/appealPageList',
    APPEAL_TYPE.MYSTERIO,
    'mysteryAppealList',
  );

  const historyList = (path: string, type: AppealType, endpoint: Endpoint) =>
    app.get<{ Querystring: { submissionId?: string; submissionAnswerId?: string } }>(
      path,
      { preHandler },
      async (request) => {
        if (failing(endpoint)) return fail(FAILURE_MESSAGE);
        if (malformed()) return ok({ records: 'malformed' });
        const submissionId = id(request.query.submissionId);
        // May stay null for DCSI, whose history is looked up without it; the other types need both
        // ids.
        const answerId = id(request.query.submissionAnswerId);
        // Another store's lost point, or none, has no history to show: the same empty list.
        if (submissionId === null || (type !== APPEAL_TYPE.DCSI && answerId === null)) {
          return ok([]);
        }
        return ok(readAppealHistory(ctx.db, request.user!.userId, type, submissionId, answerId));
      },
    );

  historyList('/cmsApi/app/dcsiAppeal/appealHistoryList', APPEAL_TYPE.DCSI, 'dcsiHistory');
  historyList('/cmsApi/app/submissionappeal/appealHistoryList', APPEAL_TYPE.CSMAP, 'csmapHistory');
  historyList(
    '/cmsApi/app/smkSubmissionappeal/appealHistoryList',
    APPEAL_TYPE.MYSTERIO,
    'mysteryHistory',
  );

  // Called directly on the same app and awaited, so a failure while adding the form routes also
  // rejects this function.
  await appealFormRoutes(app, ctx);
}
