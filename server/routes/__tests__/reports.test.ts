/** @jest-environment node */
import http from 'node:http';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../../app';
import { issueToken } from '../../auth';
import type { ServerContext } from '../../context';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; message: string; data: any };

let app: FastifyInstance;
let ctx: ServerContext;
let demoToken: string;
let otherToken: string;
let baseUrl: string;

// Each test gets its own in-memory SQLite database, so marking a report read in one test cannot
// change what the next one lists.
beforeEach(async () => {
  ({ app, ctx } = await buildApp({
    dbFile: ':memory:',
    tokenTtlSeconds: 3600,
    objectDir: '/tmp/unused-objects',
    publicUrl: '',
    corsOrigins: '*',
    enableFaults: false,
  }));
  // Tokens come straight from issueToken, the function the login route also calls, so no test has
  // to sign in first. Users 1 and 2 are the two sides of the ownership checks.
  demoToken = issueToken(ctx.db, 1, 3600);
  otherToken = issueToken(ctx.db, 2, 3600);
  // Port 0 makes the system pick a free port, and listen resolves to the address actually bound,
  // so baseUrl must be taken from its result.
  baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterEach(async () => {
  await app.close();
});

/**
 * Resolves for every HTTP status, 404 included, and rejects only on a connection error. A url
 * starting with http is used as it stands, so a downloadUrl from the list can be fetched directly;
 * a path is joined to baseUrl. Without a payload neither a body nor a content type is sent.
 */
function request(method: string, url: string, token?: string, payload?: unknown) {
  const body = payload === undefined ? undefined : JSON.stringify(payload);
  return new Promise<{ status: number; type: string; bytes: Buffer }>((resolve, reject) => {
    const req = http.request(
      url.startsWith('http') ? url : baseUrl + url,
      {
        method,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(body ? { 'content-type': 'application/json' } : {}),
        },
      },
      (response) => {
        // The chunks stay raw bytes until the end because the answer may be a PDF, which decoding
        // as text would damage.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: String(response.headers['content-type'] ?? ''),
            bytes: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The HTTP status is dropped here: the tests judge success by the code inside the JSON envelope.
 */
async function call(url: string, token: string, payload?: unknown): Promise<Answer> {
  const { bytes } = await request('POST', url, token, payload);
  return JSON.parse(bytes.toString('utf8')) as Answer;
}

/**
 * With the page size fixed at 10, the 13 reports of user 1 fall into pages of 10, 3 and 0.
 */
const page = (token: string, keyWords: string, pageNumber: number) =>
  call('/cmsApi/app/reportmanagement/pageList', token, { keyWords, pageNumber, pageSize: 10 });

describe('report list', () => {
  it("pages the user's reports newest first, ten and then the rest", async () => {
    const first = await page(demoToken, '', 1);
    const second = await page(demoToken, '', 2);
    const third = await page(demoToken, '', 3);

    expect(first.code).toBe(200);
    expect(first.data.records).toHaveLength(10);
    expect(first.data.records[0]).toEqual({
      reportId: expect.any(Number),
      reportName: '2025年2月神秘顾客访问报告',
      isNew: 1,
      downloadUrl: expect.stringMatching(
        /\/files\/reports\/[0-9a-f]{32}\/report-2025-02-mystery\.pdf$/,
      ),
    });
    expect(second.data.records).toHaveLength(3);
    expect(third.data.records).toEqual([]);
    const names = [...first.data.records, ...second.data.records].map(
      (r: { reportName: string }) => r.reportName,
    );
    expect(names.some((name) => name.startsWith('另一门店'))).toBe(false);
  });

  // As an unescaped SQL LIKE wildcard, % would match all 13 reports; the expected 0 shows it is
  // searched for as a plain character.
  it.each([
    ['a word of the name', 'CSMAP', 3],
    ['a wildcard, taken literally', '%', 0],
    ['nothing', '', 13],
  ])('narrows the list by %s', async (_case, keyWords, count) => {
    const answer = await call('/cmsApi/app/reportmanagement/pageList', demoToken, {
      keyWords,
      pageNumber: 1,
      pageSize: 100,
    });
    expect(answer.data.records).toHaveLength(count);
    expect(answer.data.total).toBe(count);
  });

  it('answers 2014 without a valid token', async () => {
    expect((await page('not-a-token', '', 1)).code).toBe(2014);
  });
});

describe('reading a report', () => {
  it("marks the report read for this user only, and refuses another user's report", async () => {
    const [report] = (await page(demoToken, '', 1)).data.records;

    // The stranger's attempt has to come before the owner's, while isNew is still 1; afterwards a
    // wrongly accepted call would leave no trace to detect.
    const stranger = await call(
      `/cmsApi/app/reportmanagement/userRead?reportId=${report.reportId}`,
      otherToken,
    );
    expect(stranger.code).not.toBe(200);
    expect((await page(demoToken, '', 1)).data.records[0].isNew).toBe(1);

    const own = await call(
      `/cmsApi/app/reportmanagement/userRead?reportId=${report.reportId}`,
      demoToken,
    );
    expect(own).toMatchObject({ code: 200, data: '操作成功' });
    expect((await page(demoToken, '', 1)).data.records[0].isNew).toBe(0);
  });
});

describe('report documents', () => {
  it("serves a real PDF at the report's address without a token", async () => {
    const [report] = (await page(demoToken, '', 1)).data.records;
    const document = await request('GET', report.downloadUrl);

    expect(document.status).toBe(200);
    expect(document.type).toBe('application/pdf');
    // latin1 maps each byte to one character, so string indexes equal the byte offsets stored in
    // the PDF; utf8 decoding could shift them.
    const text = document.bytes.toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    // The cross-reference table points at the objects where they really start.
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // Only in-use entries, marked n, are matched. The free entry of object 0 is marked f and drops
    // out, so index 0 holds the offset of object 1.
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    offsets.forEach((offset, i) =>
      expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true),
    );
  });

  // Each change spoils one part of a working address. The encoded slashes keep the last path in a
  // single segment, so the client's URL parser does not collapse the dots and they reach the
  // server.
  it.each([
    ['a wrong key', (url: string) => url.replace(/[0-9a-f]{32}/, '0'.repeat(32))],
    ['a wrong name', (url: string) => url.replace(/[^/]+$/, 'other.pdf')],
    ['a path outside the folder', (url: string) => url.replace(/[^/]+$/, '..%2F..%2Fapp.ts')],
  ])('answers 404 for %s', async (_case, change) => {
    const [report] = (await page(demoToken, '', 1)).data.records;
    expect((await request('GET', change(report.downloadUrl))).status).toBe(404);
  });
});
