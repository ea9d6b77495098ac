import type { FastifyRequest } from 'fastify';

import type { ServerContext } from './context';

/** The address the service is reached at: --public-url, or the one the request came to. */
export function serviceBaseUrl(ctx: ServerContext, request: FastifyRequest): string {
  return ctx.options.publicUrl || `${request.protocol}://${request.headers.host}`;
}
