/** @jest-environment node */
import fs from 'node:fs/promises';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import {
  fallbackUpload,
  makeEndpointSigner,
  MultipartUpload,
  ossUpload,
  PART_SIZE,
  setUploadEnvironment,
} from '..';
import {
  sendJson,
  sendText,
  startLoopbackServer,
  type LoopbackServer,
  type ReceivedRequest,
} from '../../../../test-utils/loopbackServer';
import { destroyAgents, nodeFiles, nodeTransport } from '../../../../test-utils/oss/nodeAdapters';

// A store and sign endpoint that answer well except where a case spoils one answer.

type Step = 'sign' | 'initiate' | 'part' | 'complete' | 'put';

/**
 * Filled in by `beforeAll`, so code that runs while the tests are still being collected, such as
 * the `it.each` tables, must not read these directly.
 */
let server: LoopbackServer;
let dir: string;
let restoreEnvironment: () => void;

/**
 * Sorts a request by its address alone. The order of checks matters: in the multipart protocol a
 * part request carries `uploadId` as well as `partNumber`, so testing `uploadId` first would take
 * parts for the complete step. An address with none of these parameters counts as a plain put.
 */
function stepOf(request: ReceivedRequest): Step {
  // The base is there only because a server sees a path without a host, which `URL` refuses to
  // parse alone.
  const url = new URL(request.url, 'http://x');
  if (url.pathname === '/sign') return 'sign';
  if (url.searchParams.has('uploads')) return 'initiate';
  if (url.searchParams.has('partNumber')) return 'part';
  if (url.searchParams.has('uploadId')) return 'complete';
  return 'put';
}

const XML = '<?xml version="1.0" encoding="UTF-8"?>\n';

const GOOD: Record<Step, (request: ReceivedRequest, response: http.ServerResponse) => void> = {
  sign: (request, response) => {
    const { fileName, queries } = JSON.parse(request.body.toString()) as {
      fileName: string;
      queries?: Record<string, string | null>;
    };
    // A null value becomes a bare name: `{ uploads: null }` gives "uploads", while `{ partNumber:
    // '1', uploadId: '0042' }` gives "partNumber=1&uploadId=0042". `stepOf` later reads the step
    // back from this text.
    const query = Object.entries(queries ?? {})
      .map(([name, value]) => (value === null ? name : `${name}=${value}`))
      .join('&');
    // The signed address leads back to this same server, so one handler sees both the signing and
    // the store requests.
    sendJson(response, {
      code: 200,
      data: { url: `${server.baseUrl}/store/${fileName}?${query}`, contentType: 'application/x' },
    });
  },
  initiate: (_request, response) =>
    sendText(
      response,
      `${XML}<InitiateMultipartUploadResult><UploadId>0042</UploadId></InitiateMultipartUploadResult>`,
    ),
  part: (_request, response) => {
    response.writeHead(200, { ETag: '"E1"' });
    response.end();
  },
  complete: (_request, response) =>
    sendText(
      response,
      `${XML}<CompleteMultipartUploadResult><Location>https://b.example/k</Location></CompleteMultipartUploadResult>`,
    ),
  put: (_request, response) => {
    response.writeHead(200, { ETag: '"E2"' });
    response.end();
  },
};

const multipart = (file: string) => new MultipartUpload(file).multipartUpload();

// The server has to be listening before the signer is built, because its base address goes into
// the sign URL.
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'morlune-bad-answers-'));
  await fs.writeFile(path.join(dir, 'small.bin'), 'x');
  // One byte more than a part holds, so this file cannot go up as a single part.
  await fs.writeFile(path.join(dir, 'large.bin'), Buffer.alloc(PART_SIZE + 1));
  server = await startLoopbackServer();
  restoreEnvironment = setUploadEnvironment({
    files: nodeFiles,
    http: nodeTransport,
    sign: makeEndpointSigner(`${server.baseUrl}/sign`, 'Bearer t', () => nodeTransport),
    retryDelaysMs: [],
  });
  // Besides keeping the output quiet, the `console.error` spy is what the last test inspects.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterAll(async () => {
  restoreEnvironment();
  destroyAgents();
  await server.close();
  await fs.rm(dir, { recursive: true, force: true });
});

// Empties the array in place, so the step lists checked below hold the requests of one case only.
beforeEach(() => {
  server.requests.length = 0;
});

// The control case: if the good answers failed by themselves, the rejections below would prove
// nothing about the spoiled step.
it('uploads through the well-behaved stand-in', async () => {
  server.respondWith((request, response) => GOOD[stepOf(request)](request, response));
  await expect(multipart(path.join(dir, 'small.bin'))).resolves.toBe('https://b.example/k');
});

// Columns: title, step to spoil, the spoiled answer, expected message. `toThrow` with a string
// matches a substring, so "Store answer is not XML" also accepts a message that goes on to quote
// the body.
it.each<[string, Step, (response: http.ServerResponse) => void, string]>([
  [
    'a sign answer without url',
    'sign',
    (r) => sendJson(r, { code: 200, data: { contentType: 'x' } }),
    'Sign answer has no url',
  ],
  [
    'a sign answer with null data',
    'sign',
    (r) => sendJson(r, { code: 200, data: null }),
    'Sign answer has no url',
  ],
  [
    'a sign answer that is not JSON',
    'sign',
    (r) => sendText(r, '<html>gateway</html>'),
    'Sign answer is not JSON: <html>gateway</html>',
  ],
  [
    'a sign answer with a service error',
    'sign',
    (r) => sendJson(r, { code: 500, message: '签名失败' }),
    '签名失败',
  ],
  [
    'an initiate answer that is not XML',
    'initiate',
    (r) => sendText(r, 'upload started'),
    'Store answer is not XML: upload started',
  ],
  [
    'an initiate answer that is broken XML',
    'initiate',
    (r) => sendText(r, '<InitiateMultipartUploadResult><UploadId>1</Upl'),
    'Store answer is not XML',
  ],
  [
    'an initiate answer without UploadId',
    'initiate',
    (r) =>
      sendText(
        r,
        `${XML}<InitiateMultipartUploadResult><Key>k</Key></InitiateMultipartUploadResult>`,
      ),
    'InitiateMultipartUploadResult has no UploadId',
  ],
  ['a part answer without ETag', 'part', (r) => sendText(r, ''), 'Upload failed parts: 1'],
  [
    'a complete answer without Location',
    'complete',
    (r) =>
      sendText(
        r,
        `${XML}<CompleteMultipartUploadResult><Key>k</Key></CompleteMultipartUploadResult>`,
      ),
    'CompleteMultipartUploadResult has no Location',
  ],
  [
    'an error document in place of the complete answer',
    'complete',
    (r) => sendText(r, `${XML}<Error><Code>InvalidPart</Code></Error>`),
    'Store answer has no CompleteMultipartUploadResult',
  ],
])('fails a multipart upload on %s', async (_what, step, spoil, message) => {
  server.respondWith((request, response) =>
    stepOf(request) === step ? spoil(response) : GOOD[stepOf(request)](request, response),
  );
  // Kept in a variable, unlike in `multipart`, because `uploadErrors` is read after the rejection.
  const upload = new MultipartUpload(path.join(dir, 'small.bin'));

  await expect(upload.multipartUpload()).rejects.toThrow(message);
  // The rejection names only the failed part numbers; the cause of each is found in
  // `uploadErrors`.
  if (step === 'part') {
    expect(upload.uploadErrors.map((e) => String(e.uploadError))).toEqual([
      'Error: Part 1 answer has no ETag',
    ]);
  }
  // No complete step runs after a failed one.
  const steps = server.requests.map(stepOf);
  // A spoiled complete answer means that the request was sent, so that case is exempt.
  if (step !== 'complete') expect(steps).not.toContain('complete');
});

/**
 * A function, because `server` is still unset when the table below is built.
 */
const signUrl = () => `${server.baseUrl}/sign`;

it.each<[string, string, (file: string) => Promise<string>]>([
  ['the single-shot route', 'small.bin', (file) => ossUpload(file)],
  ['the fallback route', 'small.bin', (file) => fallbackUpload(file, signUrl(), 'Bearer t')],
  [
    'the fallback route in parts',
    'large.bin',
    (file) => fallbackUpload(file, signUrl(), 'Bearer t'),
  ],
])(
  'fails %s on a sign answer without url and sends nothing to the store',
  async (_what, name, run) => {
    // Here `url` is present but empty, and must be refused with the same message as a missing one.
    server.respondWith((request, response) =>
      stepOf(request) === 'sign'
        ? sendJson(response, { code: 200, data: { url: '' } })
        : GOOD[stepOf(request)](request, response),
    );
    // Earlier cases share this spy. `mockClear` forgets their calls but keeps the silent
    // implementation, so the check below sees this run alone.
    jest.mocked(console.error).mockClear();
    await expect(run(path.join(dir, name))).rejects.toThrow('Sign answer has no url');
    // Exact equality rules out a repeated sign request as well as any request to the store.
    expect(server.requests.map(stepOf)).toEqual(['sign']);
    expect(console.error).toHaveBeenCalledWith(
      'Error getting signed URL:',
      'Sign answer has no url',
    );
  },
);
