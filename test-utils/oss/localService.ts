// The local service with its object store on a loopback port, for the upload tests and the
// upload benchmark: a temporary object directory, a known signing secret and a demo token.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../../server/app';
import { issueToken } from '../../server/auth';
import type { ServerContext } from '../../server/context';
import {
  TransportError,
  type FilesAdapter,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../../src/platform/fileTypes';
import { makeEndpointSigner } from '../../src/utils/oss/sign';
import type { Signer } from '../../src/utils/oss/types';

import { nodeTransport } from './nodeAdapters';

export const TEST_BUCKET = 'morlune-test';
export const TEST_SECRET = 'local-test-signing-secret';
export const SIGN_PATH = '/cmsApi/app/oss/getSignUrl';

export interface LocalService {
  app: FastifyInstance;
  ctx: ServerContext;
  baseUrl: string;
  /** The sign endpoint's absolute URL. */
  signUrl: string;
  /** A bearer token of the demo user. */
  token: string;
  objectDir: string;
  /** Signs through the sign endpoint with the demo token, as the fallback uploader does. */
  sign: Signer;
  close(): Promise<void>;
}

export async function startLocalService(
  options: { objectDir?: string } = {},
): Promise<LocalService> {
  const objectDir =
    options.objectDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'morlune-objects-')));
  const { app, ctx } = await buildApp({
    dbFile: ':memory:',
    tokenTtlSeconds: 3600,
    objectDir,
    publicUrl: '',
    corsOrigins: '*',
    enableFaults: true,
    ossBucket: TEST_BUCKET,
    ossSecret: TEST_SECRET,
  });
  // The demo user is seeded as user 1.
  const token = issueToken(ctx.db, 1, 3600);
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  const signUrl = baseUrl + SIGN_PATH;
  return {
    app,
    ctx,
    baseUrl,
    signUrl,
    token,
    objectDir,
    sign: makeEndpointSigner(signUrl, `Bearer ${token}`, () => nodeTransport),
    async close() {
      await app.close();
      if (!options.objectDir) await fs.rm(objectDir, { recursive: true, force: true });
    },
  };
}

/** GET as raw bytes (the transports read bodies as text). */
export function getBytes(
  url: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

/** Every file below a directory, as paths relative to it. */
export async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

export interface RecordedRequest {
  method: HttpRequest['method'];
  url: URL;
  headers: Record<string, string>;
  /** String bodies as they were sent (the complete step's part list). */
  text: string | null;
  bodyLength: number;
  status: number | null;
}

/** The store step a request to a signed URL is. */
export function stepOf(request: RecordedRequest): 'initiate' | 'part' | 'complete' | 'put' {
  const { searchParams } = request.url;
  if (searchParams.has('uploads')) return 'initiate';
  if (searchParams.has('partNumber')) return 'part';
  if (searchParams.has('uploadId')) return 'complete';
  return 'put';
}

export interface RecordingTransport {
  transport: HttpTransport;
  requests: RecordedRequest[];
  /** Part starts and ends in the order they happened. */
  events: { kind: 'start' | 'end'; partNumber: number }[];
  inFlight: number;
  maxInFlight: number;
  /** Makes the next matching request fail as a dropped connection would, `times` times. */
  dropNext(match: (request: RecordedRequest) => boolean, times?: number): void;
  /** Keeps the answers of matching requests back until the returned function is called. */
  hold(match: (request: RecordedRequest) => boolean): () => void;
  /** Called as each part request starts, after it is counted in flight. */
  onPartStart: ((partNumber: number) => void) | null;
  reset(): void;
  /** The same recording for a files adapter's whole-file PUTs. */
  files(files: FilesAdapter): FilesAdapter;
}

/** Wraps a transport and records every store request (sign requests pass unrecorded). */
export function recordingTransport(inner: HttpTransport = nodeTransport): RecordingTransport {
  let drops: { match: (request: RecordedRequest) => boolean; left: number }[] = [];
  let holds: { match: (request: RecordedRequest) => boolean; gate: Promise<void> }[] = [];
  const recorder: RecordingTransport = {
    requests: [],
    events: [],
    inFlight: 0,
    maxInFlight: 0,
    onPartStart: null,
    files: (files) => files,
    dropNext(match, times = 1) {
      drops.push({ match, left: times });
    },
    hold(match) {
      let release = () => {};
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      holds.push({ match, gate });
      return release;
    },
    reset() {
      recorder.requests.length = 0;
      recorder.events.length = 0;
      recorder.inFlight = 0;
      recorder.maxInFlight = 0;
      drops = [];
      holds = [];
      recorder.onPartStart = null;
    },
    async transport(request): Promise<HttpResponse> {
      const url = new URL(request.url);
      if (url.pathname.endsWith(SIGN_PATH)) return inner(request);
      const { body } = request;
      const length =
        body == null
          ? 0
          : typeof body === 'string'
            ? Buffer.byteLength(body)
            : body instanceof Blob
              ? body.size
              : body.length;
      return track(request, typeof body === 'string' ? body : null, length, () => inner(request));
    },
  };

  async function track(
    request: Omit<HttpRequest, 'body'>,
    text: string | null,
    bodyLength: number,
    send: () => Promise<HttpResponse>,
  ): Promise<HttpResponse> {
    const url = new URL(request.url);
    const recorded: RecordedRequest = {
      method: request.method,
      url,
      headers: { ...request.headers },
      text,
      bodyLength,
      status: null,
    };
    recorder.requests.push(recorded);
    const drop = drops.find((d) => d.left > 0 && d.match(recorded));
    const isPart = stepOf(recorded) === 'part';
    const partNumber = Number(url.searchParams.get('partNumber'));
    if (isPart) {
      recorder.inFlight += 1;
      recorder.maxInFlight = Math.max(recorder.maxInFlight, recorder.inFlight);
      recorder.events.push({ kind: 'start', partNumber });
      recorder.onPartStart?.(partNumber);
    }
    try {
      if (drop) {
        drop.left -= 1;
        throw new TransportError('socket hang up');
      }
      const response = await send();
      recorded.status = response.status;
      for (const held of holds) if (held.match(recorded)) await held.gate;
      return response;
    } finally {
      if (isPart) {
        recorder.inFlight -= 1;
        recorder.events.push({ kind: 'end', partNumber });
      }
    }
  }

  recorder.files = (files: FilesAdapter): FilesAdapter => ({
    ...files,
    async putFile(uri, request) {
      const size = await files.getSize(uri);
      return track(request, null, size, () => files.putFile(uri, request));
    },
  });
  return recorder;
}

export function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export interface FixtureFiles<N extends string> {
  /** Where the file of that name was written. */
  pathOf(name: N): string;
  /** SHA-256 of each file's bytes, to compare stored objects with. */
  hashes: Record<N, string>;
  remove(): Promise<void>;
}

/** Files of random bytes of the given sizes, named by their keys, in a fresh temporary folder. */
export async function writeFixtureFiles<N extends string>(
  label: string,
  sizes: Record<N, number>,
): Promise<FixtureFiles<N>> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), `morlune-${label}-`));
  const hashes = {} as Record<N, string>;
  for (const [name, size] of Object.entries(sizes) as [N, number][]) {
    const bytes = randomBytes(size);
    hashes[name] = sha256(bytes);
    await fs.writeFile(path.join(dir, name), bytes);
  }
  return {
    pathOf: (name) => path.join(dir, name),
    hashes,
    remove: () => fs.rm(dir, { recursive: true, force: true }),
  };
}
