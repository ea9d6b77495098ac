// The upload engine's seams under plain Node: files from the local disk and HTTP through
// node:http. Used by the upload tests (the test preset's fetch reaches no socket) and by the
// upload benchmark.
import { setMaxListeners } from 'node:events';
import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { Transform, type Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import {
  TransportError,
  type FilesAdapter,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from '../../src/platform/fileTypes';

export function pathOf(uri: string): string {
  return uri.startsWith('file:') ? fileURLToPath(uri) : uri;
}

// Keep-alive, as a phone's HTTP stack does; sockets are reused across parts.
const agents = {
  http: new http.Agent({ keepAlive: true, maxSockets: 64 }),
  https: new https.Agent({ keepAlive: true, maxSockets: 64 }),
};

/**
 * Closes the kept-alive sockets, including those still carrying a request, so call it only once
 * the transfers have ended.
 */
export function destroyAgents(): void {
  agents.http.destroy();
  agents.https.destroy();
}

const CHUNK = 64 * 1024;

const SHARED_SIGNAL_LISTENERS = 64;

function send(
  request: Omit<HttpRequest, 'body'>,
  writeBody: (req: http.ClientRequest, onSent: (n: number) => void) => void,
  total: number,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    if (request.signal?.aborted) {
      reject(new TransportError('Request aborted'));
      return;
    }
    const url = new URL(request.url);
    const secure = url.protocol === 'https:';
    const req = (secure ? https : http).request(url, {
      method: request.method,
      headers: request.headers,
      agent: secure ? agents.https : agents.http,
    });
    let settled = false;
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      request.signal?.removeEventListener('abort', onAbort);
      fn();
    };
    const onAbort = () => {
      req.destroy();
      finish(() => reject(new TransportError('Request aborted')));
    };
    // An upload's parts and their signing share its signal: seven parts in flight with their
    // retries pass Node's default of ten listeners without any being left behind.
    if (request.signal) setMaxListeners(SHARED_SIGNAL_LISTENERS, request.signal);
    request.signal?.addEventListener('abort', onAbort, { once: true });
    req.on('error', (error) => finish(() => reject(new TransportError(error.message))));
    req.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', (error) => finish(() => reject(new TransportError(error.message))));
      response.on('end', () =>
        finish(() =>
          resolve({
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            header: (name) => {
              const value = response.headers[name.toLowerCase()];
              if (value === undefined) return null;
              return Array.isArray(value) ? value.join(', ') : value;
            },
          }),
        ),
      );
    });
    let sent = 0;
    writeBody(req, (n) => {
      sent += n;
      request.onUploadProgress?.(sent, total);
    });
  });
}

export const nodeTransport: HttpTransport = (request) => {
  const { body } = request;
  if (body instanceof Blob) throw new Error('Blob bodies are not used under Node');
  // A string becomes UTF-8 first, so the total counts bytes rather than characters.
  const bytes =
    body == null ? Buffer.alloc(0) : typeof body === 'string' ? Buffer.from(body) : body;
  return send(
    request,
    (req, onSent) => {
      // Written in slices so progress arrives as the bytes leave, as on a phone.
      let offset = 0;
      // A body of 150,000 bytes goes out as 65,536, 65,536 and 18,928.
      const writeNext = () => {
        while (offset < bytes.length) {
          const slice = bytes.subarray(offset, offset + CHUNK);
          offset += slice.length;
          const length = slice.length;
          const more = req.write(slice, () => onSent(length));
          // A false return means the buffer is full, though the slice was still accepted. The
          // offset has already moved past it, so drain resumes with the next slice and nothing is
          // sent twice.
          if (!more) {
            req.once('drain', writeNext);
            return;
          }
        }
        req.end();
      };
      writeNext();
    },
    bytes.length,
  );
};

function counting(onSent: (n: number) => void): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      onSent(chunk.length);
      callback(null, chunk);
    },
  });
}

// Parts are read into buffers that go back to a pool when their request ends: a long upload
// then reuses the same few part-sized buffers instead of leaving one behind per part for the
// collector, which keeps the process's memory at the parts in flight. A shorter read (the
// file's last part, its head) takes a view of a pooled buffer rather than one of its own.
const POOL_LIMIT = 8;
const pool: Buffer[] = [];
/** Buffers handed out and not yet back: only they are ever taken back, and only once. */
const lent = new WeakSet<ArrayBufferLike>();

function takeBuffer(length: number): Buffer {
  // The smallest pooled buffer that holds the read.
  let best = -1;
  for (let i = 0; i < pool.length; i += 1) {
    if (pool[i].length >= length && (best === -1 || pool[i].length < pool[best].length)) best = i;
  }
  // A buffer of its own otherwise (never a slice of Node's shared slab), so it can be pooled.
  const buffer = best === -1 ? Buffer.from(new ArrayBuffer(length)) : pool.splice(best, 1)[0];
  lent.add(buffer.buffer);
  return buffer;
}

export const nodeFiles: FilesAdapter = {
  release(body) {
    if (!(body instanceof Uint8Array) || !lent.has(body.buffer)) return;
    lent.delete(body.buffer);
    if (pool.length < POOL_LIMIT) pool.push(Buffer.from(body.buffer, 0, body.buffer.byteLength));
  },
  async getSize(uri) {
    return (await fs.stat(pathOf(uri))).size;
  },
  getName: () => null,
  async readRange(uri, start, length) {
    if (length === 0) return new Uint8Array(0);
    const handle = await fs.open(pathOf(uri), 'r');
    try {
      const buffer = takeBuffer(length);
      let read = 0;
      while (read < length) {
        const { bytesRead } = await handle.read(buffer, read, length - read, start + read);
        if (bytesRead === 0) throw new Error(`Short read of ${uri} at ${start + read}`);
        read += bytesRead;
      }
      return new Uint8Array(buffer.buffer, 0, length);
    } finally {
      await handle.close();
    }
  },
  async putFile(uri, request) {
    const size = (await fs.stat(pathOf(uri))).size;
    return send(
      request,
      (req, onSent) => {
        const source: Readable = createReadStream(pathOf(uri), { highWaterMark: CHUNK });
        source.on('error', (error) => req.destroy(error));
        source.pipe(counting(onSent)).pipe(req);
      },
      size,
    );
  },
};
