import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

// Sign-in and the account's own operations.
export default async function accountRoutes(
  _app: FastifyInstance,
  _ctx: ServerContext,
): Promise<void> {
  // Filled in with /userApi/sys/login and the static pages.
}
