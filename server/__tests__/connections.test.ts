/** @jest-environment node */
import fs from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { filesUnder } from '../../test-utils/oss/localService';
import { startService, type TestService } from '../../test-utils/serviceHarness';
import { SEEDED_KEYS } from '../db/seedEvidence';
import { signedUrl } from '../objectSigning';

// Connections as a client on a real socket sees them: what is left of a refused body, and a
// body that stops coming.

const BUCKET = 'morlune-test';
const SECRET = 'connections-test-secret';
/**
 * Service setting in seconds, kept short so that a stall is answered quickly. The tests measure
 * against it: a stalled body must be answered after at least 250 ms, and the slow one sends for
 * about 600 ms in all.
 */
const BODY_TIMEOUT_SECONDS = 0.3;

let service: TestService;
let objectDir: string;

beforeEach(async () => {
  objectDir = await fs.mkdtemp(path.join(os.tmpdir(), 'morlune-connections-'));
  service = await startService({
    objectDir,
    ossBucket: BUCKET,
    ossSecret: SECRET,
    bodyTimeoutSeconds: BODY_TIMEOUT_SECONDS,
  });
});

afterEach(async () => {
  await service.close();
  await fs.rm(objectDir, { recursive: true, force: true });
});

/**
 * Signs an object store URL that expires 60 seconds from now, in whole Unix seconds. It reads
 * service.baseUrl when called, so it works only once beforeEach has started the service. Headers
 * given here are part of what is signed, so the request should send the same ones.
 */
function storeSigned(method: string, key: string, queries: Record<string, string>, headers = {}) {
  return signedUrl(
    service.baseUrl,
    { method, bucket: BUCKET, key, queries, headers, expires: Math.floor(Date.now() / 1000) + 60 },
    Buffer.from(SECRET),
  );
}

interface Exchange {
  status: number;
  body: string;
  reusedSocket: boolean;
}

/**
 * Sends one request through the given agent and resolves with its answer whatever the status. It
 * rejects on a connection error or on the 3 second limit, whose destroy call surfaces as the
 * request's error event.
 */
function exchange(
  agent: http.Agent,
  method: string,
  url: string,
  headers: Record<string, string>,
  body?: Buffer,
): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, agent }, (response) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          body: text,
          reusedSocket: request.reusedSocket,
        }),
      );
    });
    request.on('error', reject);
    // A connection the service leaves in a muddle answers never; the test says so in time.
    request.setTimeout(3000, () => request.destroy(new Error('no answer within 3 s')));
    request.end(body);
  });
}

describe('a multipart complete with a body over its limit', () => {
  it('is refused, and the kept-alive connection serves the next request', async () => {
    // One socket at most, kept alive: the second exchange has to travel on the connection that
    // carried the refused body, if the service left it open.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const headers = { 'content-type': 'application/xml' };
    const url = storeSigned('POST', 'app/20240101/big.txt', { uploadId: 'u1' }, headers);
    try {
      // 2 MiB sent in full. What the service does not store it still has to take off the
      // connection, or the rest would be read as the start of the next request.
      const refused = await exchange(
        agent,
        'POST',
        url,
        headers,
        Buffer.alloc(2 * 1024 * 1024, 'x'),
      );
      // The key was never stored, so a 404 shows that this request was parsed and routed by
      // itself, not mixed up with left-over body bytes.
      const next = await exchange(
        agent,
        'GET',
        `${service.baseUrl}/oss/${BUCKET}/app/none.txt`,
        {},
      );

      expect(refused.status).toBe(400);
      expect(refused.body).toContain('<Code>EntityTooLarge</Code>');
      expect(next.status).toBe(404);
      // Without this check the test would also pass if the service had closed the connection and
      // the agent had opened a new one.
      expect(next.reusedSocket).toBe(true);
    } finally {
      // The idle socket would otherwise stay open while afterEach closes the service.
      agent.destroy();
    }
  });
});

/** Sends the head of a request and part of its body, then waits for what the service does. */
function stalledRequest(head: string, firstBytes: string): Promise<{ text: string; ms: number }> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    // A plain socket lets the test leave the body unfinished and see the raw status line, headers
    // and closing of the connection.
    const socket = net.connect(Number(new URL(service.baseUrl).port), '127.0.0.1');
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    // Fails the test if the service neither finishes nor closes within 3 seconds. Destroying with
    // an error emits error before close, so the promise is already rejected when the close handler
    // calls resolve, which then does nothing.
    const held = setTimeout(
      () => socket.destroy(new Error('the service held the connection')),
      3000,
    );
    // Settles on close and not on the first data, so an answer that leaves the connection open
    // does not count.
    socket.on('close', () => {
      clearTimeout(held);
      resolve({ text, ms: Date.now() - started });
    });
    // The empty line ends the head. The bytes after it fall short of the Content-Length of 100 in
    // both cases (12 for the sign-in, 3 for the PUT), so the service is left waiting.
    socket.write(`${head}\r\n\r\n${firstBytes}`);
  });
}

describe('a body that stops coming', () => {
  it.each([
    [
      'a sign-in',
      () =>
        'POST /userApi/sys/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100',
      '{"username":',
      /^\{"code":408,"message":"请求超时","data":null\}$/,
    ],
    [
      'an object store PUT',
      () => {
        // The head is built in a function because the table is evaluated while tests are being
        // collected, before any service has an address to sign for.
        const url = new URL(
          storeSigned('PUT', 'app/20240101/slow.txt', {}, { 'content-length': '100' }),
        );
        return `PUT ${url.pathname}${url.search} HTTP/1.1\r\nHost: x\r\nContent-Length: 100`;
      },
      'abc',
      /<Code>RequestTimeout<\/Code>/,
    ],
  ])('of %s is answered 408 and its connection closed', async (_what, head, first, body) => {
    const { text, ms } = await stalledRequest(head(), first);

    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(text).toMatch(/\r\nConnection: close\r\n/i);
    // Adding 4 skips the blank line itself (two CR LF pairs), leaving only the body to match.
    expect(text.slice(text.indexOf('\r\n\r\n') + 4)).toMatch(body);
    // 0.3 s less 50 ms of tolerance gives 250 ms: an earlier answer would mean the service did not
    // wait for the body.
    expect(ms).toBeGreaterThanOrEqual(BODY_TIMEOUT_SECONDS * 1000 - 50);
    expect(ms).toBeLessThan(2000);
    // Nothing of the broken body is kept, not even a temporary file.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The seeded objects are on disk from the start, so they are taken out before the directory is
    // expected to be empty.
    const seeded = SEEDED_KEYS.map((key) => `objects/${BUCKET}/${key}`);
    expect((await filesUnder(objectDir)).filter((file) => !seeded.includes(file))).toEqual([]);
  });

  it('is no fault while its bytes keep coming, however slowly', async () => {
    const url = new URL(service.baseUrl);
    const body = JSON.stringify({ username: 'demo', password: 'demo123456', mobileId: '' });
    const answer = await new Promise<string>((resolve, reject) => {
      const request = http.request(
        { host: url.hostname, port: url.port, path: '/userApi/sys/login', method: 'POST' },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve(text));
        },
      );
      request.setHeader('content-type', 'application/json');
      // Counted in bytes, while the slices below count characters. The two agree because the body
      // is plain ASCII.
      request.setHeader('content-length', Buffer.byteLength(body));
      request.on('error', reject);
      // Ten bytes a tick, each tick well inside the time-out, the whole well over it.
      let sent = 0;
      // The body is 57 bytes, so six ticks send it and the last comes at about 600 ms, twice the
      // time-out. It passes only if the time-out measures the gap between bytes and not the whole
      // request.
      const tick = setInterval(() => {
        request.write(body.slice(sent, sent + 10));
        sent += 10;
        if (sent >= body.length) {
          clearInterval(tick);
          request.end();
        }
      }, 100);
    });

    expect(JSON.parse(answer)).toMatchObject({ code: 200 });
  });
});
