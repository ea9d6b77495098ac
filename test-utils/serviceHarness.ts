// The local service on a loopback port for its route tests, with a request helper over
// node:http: the test preset swaps fetch for one that reaches no socket, and fastify's
// in-process inject needs an ESM-only dependency this test runner cannot load.
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../server/app';
import { issueToken } from '../server/auth';
import type { ServerContext, ServerOptions } from '../server/context';

/** The seeded users: the demo user and a second store's user. */
export const DEMO_ID = 1;
export const OTHER_ID = 2;

// Answers are read field by field in the tests' assertions.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = { code: number; message: string; data: any };

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The content type, or "" when there is none. */
  type: string;
  bytes: Buffer;
  text: string;
}

export interface SendOptions {
  token?: string;
  /** Sent as JSON; a string or bytes are sent as they are. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** One request to an absolute URL. */
export function send(method: string, url: string, options: SendOptions = {}): Promise<Reply> {
  const { token, body, headers = {} } = options;
  const raw =
    body === undefined || typeof body === 'string' || Buffer.isBuffer(body)
      ? body
      : JSON.stringify(body);
  const json = raw !== undefined && raw !== body;
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(json ? { 'content-type': 'application/json' } : {}),
          ...headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            type: String(response.headers['content-type'] ?? ''),
            bytes,
            text: bytes.toString('utf8'),
          });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(raw);
  });
}

export interface TestService {
  app: FastifyInstance;
  ctx: ServerContext;
  baseUrl: string;
  /** Bearer tokens of the two seeded users. */
  demoToken: string;
  otherToken: string;
  /** A request to a path of the service (or an absolute URL). */
  request(method: string, url: string, options?: SendOptions): Promise<Reply>;
  /** A request whose answer is the service's envelope. */
  call(method: string, url: string, token?: string, payload?: unknown): Promise<Answer>;
  close(): Promise<void>;
}

export const TEST_OPTIONS: ServerOptions = {
  dbFile: ':memory:',
  tokenTtlSeconds: 3600,
  objectDir: '/tmp/unused-objects',
  publicUrl: '',
  corsOrigins: '*',
  enableFaults: false,
};

export async function startService(options: Partial<ServerOptions> = {}): Promise<TestService> {
  const { app, ctx } = await buildApp({ ...TEST_OPTIONS, ...options });
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  const request = (method: string, url: string, sendOptions?: SendOptions) =>
    send(method, url.startsWith('http') ? url : baseUrl + url, sendOptions);
  return {
    app,
    ctx,
    baseUrl,
    demoToken: issueToken(ctx.db, DEMO_ID, 3600),
    otherToken: issueToken(ctx.db, OTHER_ID, 3600),
    request,
    async call(method, url, token, payload) {
      const reply = await request(method, url, { token, body: payload });
      return JSON.parse(reply.text) as Answer;
    },
    async close() {
      const closed = app.close();
      // Every answer a test awaited has arrived, but the service may still be finishing the
      // last one on its side; such a connection is not idle yet, and the close would wait for
      // the client's keep-alive to end it.
      app.server.closeAllConnections();
      await closed;
    },
  };
}

/**
 * A fresh service for every test of the file (a new in-memory database each time). The
 * returned object always reads the running test's service.
 */
export function serviceForEachTest(options: Partial<ServerOptions> = {}): TestService {
  let current: TestService | null = null;
  beforeEach(async () => {
    current = await startService(options);
  });
  afterEach(async () => {
    await current?.close();
    current = null;
  });
  const running = (): TestService => {
    if (!current) throw new Error('The service runs only inside a test');
    return current;
  };
  return {
    get app() {
      return running().app;
    },
    get ctx() {
      return running().ctx;
    },
    get baseUrl() {
      return running().baseUrl;
    },
    get demoToken() {
      return running().demoToken;
    },
    get otherToken() {
      return running().otherToken;
    },
    request: (...args) => running().request(...args),
    call: (...args) => running().call(...args),
    close: () => running().close(),
  };
}

/**
 * Options for a service that keeps its database and object store on disk, in a folder of its
 * own made before each test and removed after it: for what lasts across a restart.
 */
export function onDiskForEachTest(prefix: string): { dir: string; options: ServerOptions } {
  const disk = { dir: '', options: TEST_OPTIONS };
  beforeEach(async () => {
    disk.dir = await fs.mkdtemp(path.join(os.tmpdir(), prefix));
    disk.options = {
      ...TEST_OPTIONS,
      dbFile: path.join(disk.dir, 'morlune.db'),
      objectDir: path.join(disk.dir, 'objects'),
    };
  });
  afterEach(() => fs.rm(disk.dir, { recursive: true, force: true }));
  return disk;
}
