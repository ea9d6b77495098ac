// A real HTTP server on a loopback port for tests of the service client: requests arrive as
// bytes on a socket, exactly as the app sends them.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** Path and query string as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Responder = (
  request: ReceivedRequest,
  response: http.ServerResponse,
) => void | Promise<void>;

export interface LoopbackServer {
  baseUrl: string;
  requests: ReceivedRequest[];
  /** Replaces how the server answers; the default is a success envelope with null data. */
  respondWith(responder: Responder): void;
  close(): Promise<void>;
}

export function sendJson(response: http.ServerResponse, value: unknown, status = 200): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(value));
}

export function sendText(response: http.ServerResponse, text: string, status = 200): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(text);
}

const succeed: Responder = (_request, response) => sendJson(response, { code: 200, data: null });

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: ReceivedRequest[] = [];
  let responder = succeed;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(received);
      Promise.resolve(responder(received, res)).catch((error: unknown) => {
        res.destroy(error instanceof Error ? error : undefined);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    respondWith(next) {
      responder = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** Parses a multipart body with the platform's own form-data parser. */
export function parseMultipart(request: ReceivedRequest): Promise<FormData> {
  const response = new Response(new Uint8Array(request.body), {
    headers: { 'content-type': String(request.headers['content-type']) },
  });
  // Node's and the DOM's FormData typings differ only in name.
  return response.formData() as unknown as Promise<FormData>;
}

export function jsonBody(request: ReceivedRequest): unknown {
  return JSON.parse(request.body.toString('utf8'));
}

/**
 * Puts Node's own fetch, FormData, Blob, Response… back in place of the preset's stand-ins.
 * Needs the test file's docblock `@jest-environment ./test-utils/nodeWebEnvironment.js`.
 */
export function restoreNodeWebGlobals(): void {
  const kept = (globalThis as { __nodeWebGlobals?: Record<string, unknown> }).__nodeWebGlobals;
  if (!kept) {
    throw new Error('Run this test in the environment test-utils/nodeWebEnvironment.js');
  }
  for (const [name, value] of Object.entries(kept)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}
