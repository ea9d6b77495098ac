import http from 'node:http';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import {
  clientErrorStatus,
  errorAnswer,
  frameworkErrorStatus,
  notFoundAnswer,
  rawHttpAnswer,
  type ErrorAnswer,
} from './answers';
import { serviceBaseUrl } from './address';
import { makeAuthenticate } from './auth';
import { addBodyTimeout, DEFAULT_BODY_TIMEOUT_SECONDS } from './bodyTimeout';
import { corsOrigin } from './cors';
import type { ServerContext, ServerOptions } from './context';
import { openDatabase } from './db';
import { withSeededAddresses } from './db/seedEvidence';
import { Faults } from './faults';
import { DEFAULT_LOGIN_THROTTLE, LoginThrottle } from './loginThrottle';
import accountRoutes from './routes/account';
import appealRoutes from './routes/appeals';
import faultRoutes from './routes/faults';
import homeRoutes from './routes/home';
import messageRoutes from './routes/messages';
import { objectUrl } from './objectSigning';
import ossRoutes, { storeBucket } from './routes/oss';
import pushRoutes from './routes/push';
import reportRoutes from './routes/reports';
import rectifyRoutes from './routes/rectify';
import settingsRoutes from './routes/settings';
import taskRoutes from './routes/tasks';

// Every area registers its routes here; each module is `(app, ctx) => Promise<void>`.
const AREAS: ((app: FastifyInstance, ctx: ServerContext) => Promise<void>)[] = [
  faultRoutes,
  accountRoutes,
  homeRoutes,
  messageRoutes,
  settingsRoutes,
  ossRoutes,
  appealRoutes,
  rectifyRoutes,
  reportRoutes,
  taskRoutes,
  pushRoutes,
];

/** The request as logged: its path only. Query strings carry passwords and URL signatures. */
export function loggedRequest(request: { method: string; url: string }): {
  method: string;
  url: string;
} {
  return { method: request.method, url: request.url.split('?')[0] };
}

function sendAnswer(reply: FastifyReply, answer: ErrorAnswer): FastifyReply {
  return reply.status(answer.status).type(answer.contentType).send(answer.body);
}

/** The request target of the first line of a raw request, or "" when it has none. */
function rawTarget(packet: unknown): string {
  const start = Buffer.isBuffer(packet)
    ? packet.toString('latin1', 0, Math.min(packet.length, 512))
    : '';
  return /^[A-Z]+ (\S+)/.exec(start)?.[1] ?? '';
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
    loginThrottle: new LoginThrottle(
      {
        failures: options.loginLockFailures ?? DEFAULT_LOGIN_THROTTLE.failures,
        windowMs: (options.loginLockWindowSeconds ?? DEFAULT_LOGIN_THROTTLE.windowMs / 1000) * 1000,
        lockMs: (options.loginLockSeconds ?? DEFAULT_LOGIN_THROTTLE.lockMs / 1000) * 1000,
      },
      options.clock,
    ),
    authenticate: makeAuthenticate(db),
  };

  const app = Fastify({
    logger: options.logger
      ? {
          serializers: { req: loggedRequest },
          ...(options.logStream && { stream: options.logStream }),
        }
      : false,
    bodyLimit: 16 * 1024 * 1024,
    // A URL the router cannot decode: Fastify's own answer would repeat it, query and all.
    frameworkErrors(error: { code?: string }, request: FastifyRequest, reply: FastifyReply) {
      request.log.info({ code: error.code }, 'malformed request');
      void sendAnswer(reply, errorAnswer(request.url, frameworkErrorStatus(error.code)));
    },
    // Requests Node's HTTP parser refuses (oversize headers, broken request lines) never reach
    // a route; the socket gets the service's answer, and the log the error's code only, since
    // the error carries the raw bytes of the request.
    clientErrorHandler(error: { code?: string; rawPacket?: unknown }, socket) {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      app.log.info({ code: error.code }, 'malformed HTTP request');
      const status = clientErrorStatus(error.code);
      if (socket.writable) {
        const answer = errorAnswer(rawTarget(error.rawPacket), status);
        socket.write(rawHttpAnswer(answer, http.STATUS_CODES[status] ?? 'Error'));
      }
      socket.destroy();
    },
  });
  app.decorateRequest('user', null);
  addBodyTimeout(app, options.bodyTimeoutSeconds ?? DEFAULT_BODY_TIMEOUT_SECONDS);

  // An OPTIONS that is no preflight: the CORS plugin would answer it in plain text.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS') return;
    if (request.headers.origin && request.headers['access-control-request-method']) return;
    return sendAnswer(reply, errorAnswer(request.url, 400));
  });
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

  // Bodies the service does not understand and faults of its own get its fixed answers: the
  // framework's messages name the request's content type, and internal ones file-system paths.
  app.setErrorHandler((error: { statusCode?: number; code?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.info({ code: error.code }, 'request refused');
    void sendAnswer(reply, errorAnswer(request.url, status));
  });

  // Unknown paths and wrong methods; Fastify's default answer and log line hold the whole URL.
  app.setNotFoundHandler((request, reply) =>
    sendAnswer(reply, notFoundAnswer(request.method, request.url)),
  );

  // Seeded evidence is named at the address each request came to (see db/seedEvidence).
  app.addHook('preSerialization', async (request, _reply, payload) =>
    withSeededAddresses(payload, (key) =>
      objectUrl(serviceBaseUrl(ctx, request), storeBucket(ctx), key),
    ),
  );

  for (const area of AREAS) await area(app, ctx);

  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, ctx };
}
