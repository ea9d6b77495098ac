import { randomBytes } from 'node:crypto';

import { XMLParser } from 'fast-xml-parser';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { storeErrorXml, xmlDocument } from '../answers';
import type { ServerContext } from '../context';
import { serviceBaseUrl } from '../address';
import { storeSeededFiles } from '../db/seedEvidence';
import { fail, ok } from '../envelope';
import type { FaultValue } from '../faults';
import { objectUrl, signedUrl, verifySignature } from '../objectSigning';
import { isValidKey, ObjectStore, readPieces, StoreError, type CompletePart } from '../objectStore';

// The sign endpoint and the local object store behind it.
//
// Fault switches (ctx.faults), for tests:
//   oss.partFailure  { partNumber?, times?: number | "always" (1), status?: number (500) }
//                    a matching part answers that status and stores nothing
//   oss.partDelayMs  number, or { "<partNumber>": ms }: a part answers that much later
//   oss.status       { step: "initiate" | "part" | "complete" | "put", status, body?, times? }
//   oss.malformed    { step: "sign" | "initiate" | "complete" | "part", times? }: the sign
//                    answer lacks url, initiate answers no UploadId, complete answers text
//                    that is not XML, a part answers without ETag

const INVALID_KEY = 'The object key is not valid';
export const DEFAULT_BUCKET = 'morlune-local';
const DEFAULT_SIGN_TTL_SECONDS = 3600;
/** The largest object or part one signed PUT may carry, as the cloud store allows: 5 GiB. */
const MAX_PUT_BYTES = 5 * 1024 ** 3;
/** The content type the signature of a PUT expects. */
export const PUT_CONTENT_TYPE = 'application/octet-stream';

// One secret per process unless the settings give one; it never leaves the service.
const PROCESS_SECRET = randomBytes(32);

export function storeSecret(ctx: ServerContext): Buffer {
  const configured = ctx.options.ossSecret;
  return configured ? Buffer.from(configured) : PROCESS_SECRET;
}

export function storeBucket(ctx: ServerContext): string {
  return ctx.options.ossBucket || DEFAULT_BUCKET;
}

/**
 * Reads a switch and, when it matches, uses up one of its times. "always" never wears out.
 */
function takeFault(
  ctx: ServerContext,
  name: string,
  matches: (value: Record<string, unknown>) => boolean,
): Record<string, unknown> | null {
  const value = ctx.faults.get(name);
  if (!value || typeof value !== 'object') return null;
  if (!matches(value)) return null;
  const times = value.times ?? 1;
  if (times !== 'always') {
    const left = Number(times) - 1;
    if (left > 0) ctx.faults.set(name, { ...value, times: left } as FaultValue);
    else ctx.faults.clear(name);
  }
  return value;
}

function sendStoreError(reply: FastifyReply, error: StoreError): FastifyReply {
  return reply
    .status(error.status)
    .type('application/xml')
    .send(storeErrorXml(error.code, error.message));
}

function isStringRecord(
  value: unknown,
  allowNull: boolean,
): value is Record<string, string | null> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  return Object.values(value).every((v) => typeof v === 'string' || (allowNull && v === null));
}

interface SignBody {
  fileName?: unknown;
  method?: unknown;
  headers?: unknown;
  queries?: unknown;
  additionalHeaders?: unknown;
}

/**
 * What may be signed: the four requests of the protocol on keys under "app/", each with the
 * headers it needs, so a signature can only ever be used for the request it was made for.
 */
function signInputOf(body: SignBody): {
  method: 'POST' | 'PUT';
  key: string;
  queries: Record<string, string | null>;
  headers: Record<string, string>;
} {
  const { fileName, method } = body;
  if (typeof fileName !== 'string' || !fileName.startsWith('app/') || !isValidKey(fileName)) {
    throw new Error('fileName 不是有效的对象名');
  }
  if (method !== 'POST' && method !== 'PUT') throw new Error('method 只能是 POST 或 PUT');
  const queries = body.queries ?? {};
  const given = body.headers ?? {};
  const extra = body.additionalHeaders ?? [];
  if (!isStringRecord(queries, true)) throw new Error('queries 格式错误');
  if (!isStringRecord(given, false)) throw new Error('headers 格式错误');
  if (!Array.isArray(extra) || !extra.every((h) => typeof h === 'string')) {
    throw new Error('additionalHeaders 格式错误');
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(given)) headers[name.toLowerCase()] = value as string;
  for (const name of extra as string[]) {
    if (!(name.toLowerCase() in headers)) throw new Error(`签名头 ${name} 没有值`);
  }
  const names = Object.keys(queries).sort().join('&');
  if (method === 'POST' && names !== 'uploads' && names !== 'uploadId') {
    throw new Error('POST 只能签名 uploads 或 uploadId');
  }
  if (method === 'PUT') {
    if (names !== '' && names !== 'partNumber&uploadId') {
      throw new Error('PUT 只能签名单个对象或分片');
    }
    if (!/^\d+$/.test(headers['content-length'] ?? '')) {
      throw new Error('PUT 必须签名 Content-Length');
    }
    if (Number(headers['content-length']) > MAX_PUT_BYTES) {
      throw new Error('文件过大');
    }
    headers['content-type'] = PUT_CONTENT_TYPE;
  }
  return { method, key: fileName, queries: queries as Record<string, string | null>, headers };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function partDelay(ctx: ServerContext, partNumber: number): number {
  const value = ctx.faults.get('oss.partDelayMs');
  if (typeof value === 'number') return value;
  if (value && typeof value === 'object') return Number(value[String(partNumber)] ?? 0);
  return 0;
}

const completeParser = new XMLParser({
  parseTagValue: false,
  ignoreAttributes: true,
  isArray: (name) => name === 'Part',
});

/** The part list of a complete request; anything but a well-formed list is refused. */
export function parseCompleteXml(text: string): CompletePart[] {
  let document: Record<string, unknown>;
  try {
    document = completeParser.parse(text, true) as Record<string, unknown>;
  } catch {
    throw new StoreError(400, 'MalformedXML', 'The part list is not XML');
  }
  const root = document.CompleteMultipartUpload;
  if (root === undefined || root === null || typeof root !== 'object') {
    throw new StoreError(400, 'MalformedXML', 'The part list has no CompleteMultipartUpload');
  }
  const parts = ((root as Record<string, unknown>).Part ?? []) as unknown[];
  return parts.map((part) => {
    const { PartNumber, ETag } = (part ?? {}) as Record<string, unknown>;
    const partNumber = Number(PartNumber);
    if (typeof PartNumber !== 'string' || !/^\d+$/.test(PartNumber) || partNumber < 1) {
      throw new StoreError(400, 'MalformedXML', 'A part has no valid PartNumber');
    }
    if (typeof ETag !== 'string' || ETag === '') {
      throw new StoreError(400, 'MalformedXML', `Part ${partNumber} has no ETag`);
    }
    return { partNumber, etag: ETag };
  });
}

/**
 * The body as text. One over the limit is read to its end all the same, unkept, before it is
 * refused: left unread on a kept-alive connection, its rest would be taken for the next
 * request. (A body that stops coming is ended by the service's body time-out.)
 */
async function readText(request: FastifyRequest, limit: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request.raw as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size <= limit) chunks.push(chunk);
  }
  if (size > limit) throw new StoreError(400, 'EntityTooLarge', 'The body is too large');
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * The headers exactly as the client sent them. The signature covers what was sent, and
 * service-wide hooks may tidy request.headers (an empty body's Content-Type, for one).
 */
function sentHeaders(request: FastifyRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  const raw = request.raw.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i].toLowerCase();
    headers[name] = name in headers ? `${headers[name]},${raw[i + 1]}` : raw[i + 1];
  }
  return headers;
}

/** A store request as its log line shows it: without the query, which holds the signature. */
export function storeRequestLog(request: FastifyRequest): Record<string, unknown> {
  const query = request.url.indexOf('?');
  return {
    method: request.method,
    url: query === -1 ? request.url : request.url.slice(0, query),
    remoteAddress: request.ip,
  };
}

/** How long an upload may stay unfinished before its parts are dropped: a day. */
export const DEFAULT_UPLOAD_EXPIRY_SECONDS = 24 * 3600;
const UPLOAD_SWEEP_MS = 3600 * 1000;

export default async function ossRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const store = new ObjectStore(ctx.db, ctx.options.objectDir);
  const bucket = storeBucket(ctx);
  const expiry = (ctx.options.uploadExpirySeconds ?? DEFAULT_UPLOAD_EXPIRY_SECONDS) * 1000;
  let sweep: ReturnType<typeof setInterval> | null = null;
  if (expiry > 0) {
    // Those left by an earlier run go before the service takes requests; then once an hour.
    await store.expireUploads(Date.now() - expiry);
    sweep = setInterval(() => {
      store.expireUploads(Date.now() - expiry).catch((error: unknown) => {
        app.log.error(error, 'expiring unfinished uploads failed');
      });
    }, UPLOAD_SWEEP_MS);
    sweep.unref();
  }
  app.addHook('onClose', () => {
    if (sweep) clearInterval(sweep);
    return store.close();
  });
  await storeSeededFiles(store, bucket);

  app.post('/cmsApi/app/oss/getSignUrl', { preHandler: ctx.authenticate }, async (request) => {
    let input;
    try {
      input = signInputOf((request.body ?? {}) as SignBody);
    } catch (error) {
      return fail((error as Error).message);
    }
    // Every write the protocol has stores the key; a stored object is never replaced.
    if (store.exists(bucket, input.key)) return fail('文件已存在，不能覆盖');
    const ttl = ctx.options.ossSignTtlSeconds ?? DEFAULT_SIGN_TTL_SECONDS;
    const expires = Math.floor(Date.now() / 1000) + ttl;
    const url = signedUrl(
      serviceBaseUrl(ctx, request),
      { ...input, bucket, expires },
      storeSecret(ctx),
    );
    const contentType = input.method === 'PUT' ? PUT_CONTENT_TYPE : '';
    if (takeFault(ctx, 'oss.malformed', (f) => f.step === 'sign')) return ok({ contentType });
    return ok({ url, contentType });
  });

  // The store reads bodies itself, as streams: parts and videos never sit whole in memory.
  // Its request log names the path only: the query of a signed URL is its signature.
  await app.register(
    async (scope) => {
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', (_request, _payload, done) => done(null));

      function checked(request: FastifyRequest): { key: string; query: Record<string, string> } {
        const params = request.params as { bucket: string; '*': string };
        if (params.bucket !== bucket)
          throw new StoreError(404, 'NoSuchBucket', 'The bucket does not exist');
        const key = params['*'];
        if (!isValidKey(key)) throw new StoreError(400, 'InvalidObjectName', INVALID_KEY);
        const raw = request.url.includes('?')
          ? request.url.slice(request.url.indexOf('?') + 1)
          : '';
        const query = verifySignature(
          request.method,
          bucket,
          key,
          raw,
          sentHeaders(request),
          storeSecret(ctx),
        );
        return { key, query };
      }

      /**
       * Sends a wrong answer when the tests asked for one, after reading the body as a real
       * store does; true when it did. (A reply is thenable, so it is not handed through a
       * promise: awaiting it would wait for the response instead.)
       */
      async function wrongStatus(
        request: FastifyRequest,
        reply: FastifyReply,
        step: string,
      ): Promise<boolean> {
        const fault = takeFault(ctx, 'oss.status', (f) => f.step === step);
        if (!fault) return false;
        await discard(request);
        const body = typeof fault.body === 'string' ? fault.body : 'fault';
        void reply.status(Number(fault.status)).type('text/plain').send(body);
        return true;
      }

      /** Drains a body the store refuses, so the client reads the answer instead of a reset. */
      async function discard(request: FastifyRequest): Promise<void> {
        request.raw.resume();
        if (request.raw.readableEnded) return;
        await new Promise<void>((resolve) => {
          request.raw.once('end', resolve);
          request.raw.once('close', resolve);
        });
      }

      scope.post('/oss/:bucket/*', async (request, reply) => {
        try {
          const { key, query } = checked(request);
          if ('uploads' in query) {
            if (await wrongStatus(request, reply, 'initiate')) return reply;
            await discard(request);
            const uploadId = store.initiate(bucket, key);
            const fields: Record<string, string> = { Bucket: bucket, Key: key, UploadId: uploadId };
            if (takeFault(ctx, 'oss.malformed', (f) => f.step === 'initiate'))
              delete fields.UploadId;
            return reply
              .type('application/xml')
              .send(xmlDocument('InitiateMultipartUploadResult', fields));
          }
          if (typeof query.uploadId === 'string' && query.uploadId !== '') {
            // Taking every part held is honoured only when the signature covers that wish.
            const signedNames = (query['x-oss-signed-headers'] ?? '').split(';');
            const completeAll =
              signedNames.includes('x-oss-complete-all') &&
              String(request.headers['x-oss-complete-all'] ?? '') === 'yes';
            const text = await readText(request, 1024 * 1024);
            if (await wrongStatus(request, reply, 'complete')) return reply;
            const parts = completeAll ? null : parseCompleteXml(text);
            const etag = await store.complete(query.uploadId, bucket, key, parts);
            if (takeFault(ctx, 'oss.malformed', (f) => f.step === 'complete')) {
              return reply.type('text/plain').send('completed');
            }
            return reply.type('application/xml').send(
              xmlDocument('CompleteMultipartUploadResult', {
                Location: objectUrl(serviceBaseUrl(ctx, request), bucket, key),
                Bucket: bucket,
                Key: key,
                ETag: etag,
              }),
            );
          }
          throw new StoreError(400, 'InvalidRequest', 'Unknown POST request');
        } catch (error) {
          if (error instanceof StoreError) {
            await discard(request);
            return sendStoreError(reply, error);
          }
          throw error;
        }
      });

      scope.put('/oss/:bucket/*', async (request, reply) => {
        try {
          const { key, query } = checked(request);
          // The signature covers Content-Length, so the length here is the one that was signed.
          const length = Number(request.headers['content-length']);
          if (!Number.isSafeInteger(length) || length < 0) {
            throw new StoreError(411, 'MissingContentLength', 'Content-Length is required');
          }
          if ('partNumber' in query) {
            const partNumber = Number(query.partNumber);
            if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > 10000) {
              throw new StoreError(400, 'InvalidArgument', 'partNumber must be 1 to 10000');
            }
            const failure = takeFault(
              ctx,
              'oss.partFailure',
              (f) => f.partNumber === undefined || Number(f.partNumber) === partNumber,
            );
            if (failure) {
              await discard(request);
              return reply
                .status(Number(failure.status ?? 500))
                .type('application/xml')
                .send(storeErrorXml('InternalError', 'Injected fault'));
            }
            if (await wrongStatus(request, reply, 'part')) return reply;
            const etag = await store.putPart(
              query.uploadId ?? '',
              bucket,
              key,
              partNumber,
              request.raw,
              length,
            );
            const delay = partDelay(ctx, partNumber);
            if (delay > 0) await sleep(delay);
            if (takeFault(ctx, 'oss.malformed', (f) => f.step === 'part')) return reply.send('');
            return reply.header('ETag', etag).send('');
          }
          if (await wrongStatus(request, reply, 'put')) return reply;
          const etag = await store.putObject(bucket, key, request.raw, length);
          return reply.header('ETag', etag).send('');
        } catch (error) {
          if (error instanceof StoreError) {
            await discard(request);
            return sendStoreError(reply, error);
          }
          throw error;
        }
      });

      // Evidence objects are public-read, as the app's attachment links expect.
      scope.get('/oss/:bucket/*', async (request, reply) => {
        const params = request.params as { bucket: string; '*': string };
        const key = params['*'];
        const found =
          params.bucket === bucket && isValidKey(key) ? store.lookup(bucket, key) : null;
        if (!found) {
          return sendStoreError(
            reply,
            new StoreError(404, 'NoSuchKey', 'The object does not exist'),
          );
        }
        return reply
          .header('Content-Type', found.contentType)
          .header('Content-Length', String(found.size))
          .header('ETag', found.etag)
          .send(readPieces(found.files));
      });
    },
    // Fastify types a plugin's serializers as returning text; pino takes any value.
    { logSerializers: { req: storeRequestLog as (request: FastifyRequest) => never } },
  );
}
