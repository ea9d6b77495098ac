/*
 * Serves four GET endpoints that each read one piece of the signed-in user's data. Every route
 * hands its endpoint name and a read callback to one shared function, which consults the fault
 * switches before running the callback and wrapping its result. The authentication hook must run
 * first, because the callbacks take the user from the request.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { countOpenWeaknesses, countPendingAppeals, readHomeProfile, readMenus } from '../db/home';
import { fail, ok } from '../envelope';

// The dashboard's four answers. Fault switches for tests:
// - "home.fail": the name of one endpoint below (e.g. "weaknessCount") answers with a failure;
// - "home.malformed": every endpoint answers code 200 with data null.
type Endpoint = 'getShowHeadInfo' | 'indexMenuList' | 'submissionAppealCount' | 'weaknessCount';

export default async function homeRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const preHandler = ctx.authenticate;

  // The read comes as a callback so that no query runs when a switch applies. With both switches
  // set, the named endpoint fails and the others answer null.
  function answer(endpoint: Endpoint, data: () => unknown) {
    if (ctx.faults.get('home.fail') === endpoint) return fail('服务繁忙，请稍后重试');
    if (ctx.faults.get('home.malformed')) return ok(null);
    return ok(data());
  }

  app.get('/userApi/module/getShowHeadInfo', { preHandler }, async (request) =>
    answer('getShowHeadInfo', () => readHomeProfile(ctx.db, request.user!.userId)?.headInfo ?? ''),
  );

  app.get('/userApi/module/indexMenuList', { preHandler }, async (request) =>
    answer('indexMenuList', () => readMenus(ctx.db, request.user!.userId)),
  );

  app.get('/cmsApi/app/submissionappeal/submissionAppealCount', { preHandler }, async (request) =>
    answer('submissionAppealCount', () => countPendingAppeals(ctx.db, request.user!.userId)),
  );

  app.get('/cmsApi/app/weaknessstore/weaknessCount', { preHandler }, async (request) =>
    answer('weaknessCount', () => countOpenWeaknesses(ctx.db, request.user!.userId)),
  );
}
