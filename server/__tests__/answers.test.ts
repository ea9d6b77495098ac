/** @jest-environment node */
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app';

// Requests as an attacker sends them, over a raw socket: an HTTP client would refuse to send
// most of them. Every secret-looking part of a request carries SECRET, so an answer or a log
// line that repeats the request shows up.

const BUCKET = 'morlune-local';

interface RawAnswer {
  status: number;
  contentType: string;
  body: string;
}

let app: FastifyInstance;
let port: number;
let objectDir: string;
/**
 * Filled by the log stream given to buildApp. The stream's closure holds this very array, so tests
 * empty it with length = 0.
 */
const logLines: string[] = [];

beforeAll(async () => {
  objectDir = await fs.mkdtemp(path.join(os.tmpdir(), 'morlune-answers-'));
  // The outer parentheses are needed: without them the line would parse as a block, not as an
  // assignment to the app declared above.
  ({ app } = await buildApp({
    dbFile: ':memory:',
    tokenTtlSeconds: 3600,
    objectDir,
    publicUrl: '',
    corsOrigins: 'loopback',
    enableFaults: false,
    logger: true,
    logStream: { write: (line: string) => logLines.push(line) },
  }));
  // Routes that fail inside, with a message naming a file as Node's own errors do.
  const broken = () => {
    // The message carries objectDir, which gives the later check that no body contains that path
    // something real to catch.
    throw new Error(`ENOENT: no such file or directory, open '${objectDir}/evidence.jpg'`);
  };
  // Both routes go in after buildApp has set its error handler and before listen, since Fastify
  // refuses new routes once it has started. One sits on a service path and one on a store path, to
  // reach both answer forms.
  app.get('/userApi/test/broken', broken);
  app.delete(`/oss/${BUCKET}/broken`, broken);
  // Port 0 lets the system pick a free port, so parallel test runs don't collide; the real number
  // is read back on the next line.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as net.AddressInfo).port;
});

afterAll(async () => {
  await app.close();
  await fs.rm(objectDir, { recursive: true, force: true });
});

/**
 * Writes the text as it stands and collects bytes until the socket closes. The promise settles
 * only on close or error, so a server that kept the connection open would leave the test waiting
 * for its timeout.
 */
function send(text: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      // The first blank line parts head from body. A reply with no HTTP/1.1 status line gives
      // status 0, which fails the status check instead of throwing here.
      const split = raw.indexOf('\r\n\r\n');
      const head = raw.slice(0, split);
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0),
        contentType: /^content-type: *(.*)$/im.exec(head)?.[1] ?? '',
        body: raw.slice(split + 4),
      });
    });
  });
}

/**
 * The empty string before the body makes the blank line that ends the headers: with no extra
 * headers and no body the text ends in two CRLFs. No Content-Length is worked out, so a case with
 * a body must give its own, as '{SECRET}' does with 8.
 */
const request = (line: string, headers: string[] = [], body = '') =>
  [line, 'Host: 127.0.0.1', 'Connection: close', ...headers, '', body].join('\r\n');

/**
 * 20000 characters exceed Node's default header limit of 16 KiB, so the parser gives up with
 * HPE_HEADER_OVERFLOW, which clientErrorStatus maps to 431.
 */
const BIG_HEADER = `X-Padding: ${'a'.repeat(20000)}`;

describe('answers no route gives', () => {
  // Each row holds a title, the raw request, the expected status and the expected form. The form
  // follows the path: /oss expects XML even where the parser refuses the request, because the
  // target is then read from the raw packet.
  it.each<[string, string, number, 'envelope' | 'xml']>([
    [
      'an unknown route with passwords in its query',
      request('GET /userApi/sys/updatePassWord?oldPassword=SECRET1&newPassword=SECRET2 HTTP/1.1'),
      404,
      'envelope',
    ],
    ['a wrong method', request('DELETE /userApi/sys/login?token=SECRET HTTP/1.1'), 404, 'envelope'],
    [
      'a signed store URL sent with a method the store does not serve',
      request(`DELETE /oss/${BUCKET}/app/a.txt?x-oss-signature=SECRET HTTP/1.1`),
      405,
      'xml',
    ],
    [
      'a store path without a key',
      request(`GET /oss/${BUCKET}?x-oss-signature=SECRET HTTP/1.1`),
      404,
      'xml',
    ],
    [
      'bad percent-encoding in a path',
      request('GET /userApi/%E0%A4%A?q=SECRET HTTP/1.1'),
      400,
      'envelope',
    ],
    [
      'bad percent-encoding in a store key',
      request(`GET /oss/${BUCKET}/app/%E0%A4%A?x-oss-signature=SECRET HTTP/1.1`),
      400,
      'xml',
    ],
    [
      'oversize headers',
      request('GET /userApi/module/indexMenuList?q=SECRET HTTP/1.1', [BIG_HEADER]),
      431,
      'envelope',
    ],
    [
      'oversize headers on a store URL',
      request(`PUT /oss/${BUCKET}/app/a.txt?x-oss-signature=SECRET HTTP/1.1`, [BIG_HEADER]),
      431,
      'xml',
    ],
    [
      'a header the HTTP parser refuses',
      request('GET /userApi/module/indexMenuList?q=SECRET HTTP/1.1', ['Bad Header SECRET']),
      400,
      'envelope',
    ],
    [
      'a body that is not the JSON it claims',
      request(
        'POST /userApi/sys/login?q=SECRET HTTP/1.1',
        ['Content-Type: application/json', 'Content-Length: 8'],
        '{SECRET}',
      ),
      400,
      'envelope',
    ],
    [
      'a body of a type the service does not read',
      request(
        'POST /userApi/sys/login?q=SECRET HTTP/1.1',
        ['Content-Type: text/SECRET', 'Content-Length: 2'],
        'hi',
      ),
      415,
      'envelope',
    ],
    [
      'an OPTIONS that is no preflight',
      request('OPTIONS /userApi/sys/login?q=SECRET HTTP/1.1'),
      400,
      'envelope',
    ],
    [
      'a failure inside a route',
      request('GET /userApi/test/broken?q=SECRET HTTP/1.1'),
      500,
      'envelope',
    ],
    [
      'a failure inside a store route',
      request(`DELETE /oss/${BUCKET}/broken?x-oss-signature=SECRET HTTP/1.1`),
      500,
      'xml',
    ],
  ])('answers %s in its documented form', async (_what, text, status, form) => {
    // Lines from earlier cases must go first, or a failure here could stem from another request.
    logLines.length = 0;
    const answer = await send(text);
    expect(answer.status).toBe(status);
    if (form === 'envelope') {
      expect(answer.contentType).toMatch(/^application\/json/);
      const envelope = JSON.parse(answer.body) as Record<string, unknown>;
      // Sorting makes the check independent of key order, and the exact list means an extra field,
      // such as a stack, fails the test.
      expect(Object.keys(envelope).sort()).toEqual(['code', 'data', 'message']);
      // The envelope's code repeats the HTTP status, so a 404 carries code 404 as well.
      expect(envelope).toMatchObject({ code: status, data: null });
      // The service's own words, not the framework's.
      expect(envelope.message).toMatch(/^[\u4e00-\u9fff]+$/);
    } else {
      // Exact equality, so a charset parameter would fail here, while the envelope pattern above
      // allows one after application/json.
      expect(answer.contentType).toBe('application/xml');
      expect(answer.body).toMatch(
        /^<\?xml version="1.0" encoding="UTF-8"\?>\n<Error><Code>\w+<\/Code><Message>[\w .]+<\/Message><\/Error>$/,
      );
    }
    expect(answer.body).not.toContain('SECRET');
    // Matters for the two broken routes, whose error message includes this directory.
    expect(answer.body).not.toContain(objectDir);
    // The log names what went wrong, never the request's query.
    expect(logLines.join('')).not.toContain('SECRET');
  });

  it('logs an internal failure for the operator without the query of its request', async () => {
    logLines.length = 0;
    await send(request('GET /userApi/test/broken?q=SECRET-QUERY HTTP/1.1'));
    // Level 50 is pino's error level, which the error handler uses for statuses of 500 and up. If
    // no such line was logged, find gives undefined and the next expectation fails.
    const failed = logLines.find((line) => line.includes('"level":50'));
    expect(failed).toContain('ENOENT');
    expect(logLines.join('')).not.toContain('SECRET-QUERY');
  });
});
