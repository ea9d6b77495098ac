import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { makeAuthenticate } from './auth';
import { corsOrigin } from './cors';
import type { ServerContext, ServerOptions } from './context';
import { openDatabase } from './db';
import { fail } from './envelope';
import { Faults } from './faults';
import accountRoutes from './routes/account';
import faultRoutes from './routes/faults';
import homeRoutes from './routes/home';
import messageRoutes from './routes/messages';
import ossRoutes from './routes/oss';
import settingsRoutes from './routes/settings';

// Every area registers its routes here; each module is `(app, ctx) => Promise<void>`.
const AREAS: ((app: FastifyInstance, ctx: ServerContext) => Promise<void>)[] = [
  faultRoutes,
  accountRoutes,
  homeRoutes,
  messageRoutes,
  settingsRoutes,
  ossRoutes,
];

/** The request as logged: its path only. Query strings carry passwords and URL signatures. */
export function loggedRequest(request: { method: string; url: string }): {
  method: string;
  url: string;
} {
  return { method: request.method, url: request.url.split('?')[0] };
}

export async function buildApp(options: ServerOptions): Promise<{
  app: FastifyInstance;
  ctx: ServerContext;
}> {
  const db = openDatabase(options.dbFile);
  const ctx: ServerContext = {
    db,
    options,
    faults: new Faults(),
    authenticate: makeAuthenticate(db),
  };

  const app = Fastify({
    logger: options.logger ? { serializers: { req: loggedRequest } } : false,
    bodyLimit: 16 * 1024 * 1024,
  });
  app.decorateRequest('user', null);
  await app.register(cors, {
    origin: corsOrigin(options.corsOrigins),
    exposedHeaders: ['ETag'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'HEAD'],
  });

  // The app labels every request as JSON, also the POSTs whose arguments all travel in the
  // query string; such an empty body is no body, not a malformed one.
  app.addHook('onRequest', async (request) => {
    const length = request.headers['content-length'];
    if ((length === undefined || length === '0') && !request.headers['transfer-encoding']) {
      delete request.headers['content-type'];
    }
  });

  // Bodies the service does not understand get the envelope too, never an HTML error page.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    void reply.status(status).send(fail(error.message || '服务器错误'));
  });

  for (const area of AREAS) await area(app, ctx);

  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, ctx };
}
