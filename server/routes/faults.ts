import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import type { FaultValue } from '../faults';

// The HTTP control of the fault switchboard, for end-to-end tests only. Nothing here is
// registered unless the service was started with faults enabled, so a normal service answers
// these paths with 404 like any other unknown path.
//
//   POST   /__faults               { name, value }   sets one switch
//   DELETE /__faults                                 clears every switch
//   GET    /__faults                                 lists the switches
//   POST   /__faults/expireTokens  { username }      every token of that user expires now

function isFaultValue(value: unknown): value is FaultValue {
  if (value === null || value === undefined) return false;
  if (['string', 'number', 'boolean'].includes(typeof value)) return true;
  return typeof value === 'object' && !Array.isArray(value);
}

export default async function faultRoutes(app: FastifyInstance, ctx: ServerContext) {
  if (!ctx.options.enableFaults) return;

  app.get('/__faults', async () => ok(ctx.faults.all()));

  app.post<{ Body: { name?: unknown; value?: unknown } | null }>('/__faults', async (request) => {
    const { name, value } = request.body ?? {};
    if (typeof name !== 'string' || name === '') return fail('name is required');
    if (!isFaultValue(value)) return fail('value must be a text, number, boolean or record');
    ctx.faults.set(name, value);
    return ok(ctx.faults.all());
  });

  app.delete('/__faults', async () => {
    ctx.faults.clear();
    return ok({});
  });

  app.post<{ Body: { username?: unknown } | null }>('/__faults/expireTokens', async (request) => {
    const username = request.body?.username;
    if (typeof username !== 'string' || username === '') return fail('username is required');
    const { changes } = ctx.db
      .prepare(
        `UPDATE tokens SET expires_at = 0
            WHERE user_id = (SELECT id FROM users WHERE username = ?)`,
      )
      .run(username);
    return ok({ expired: changes });
  });
}
