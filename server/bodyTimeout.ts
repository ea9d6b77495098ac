import type { IncomingHttpHeaders } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { errorAnswer, rawHttpAnswer } from './answers';

// A request whose body stops coming would hold its connection, and whatever waits on the body,
// for as long as the client keeps the socket open. The service answers it 408 and closes the
// connection once no byte has arrived for the time-out. Only silence counts: a body that
// trickles in slowly but steadily (a weak uplink sending a video) takes as long as it needs.

export const DEFAULT_BODY_TIMEOUT_SECONDS = 30;

function announcesBody(headers: IncomingHttpHeaders): boolean {
  if (headers['transfer-encoding']) return true;
  const length = headers['content-length'];
  return length !== undefined && length !== '0';
}

export function addBodyTimeout(app: FastifyInstance, seconds: number): void {
  if (!(seconds > 0)) return;
  const timeoutMs = seconds * 1000;

  app.addHook('onRequest', async (request, reply) => {
    const { raw } = request;
    if (raw.complete || !announcesBody(raw.headers)) return;
    const { socket } = raw;
    // The socket's byte count moves with every byte received; its data events do not fire
    // while the HTTP parser reads the socket itself.
    let lastBytes = socket.bytesRead;
    let lastActivity = Date.now();
    const timer = setInterval(
      () => {
        if (raw.complete || socket.destroyed) return stop();
        // Bytes waiting unread are the service's delay, not the client's.
        if (socket.bytesRead !== lastBytes || raw.readableLength > 0) {
          lastBytes = socket.bytesRead;
          lastActivity = Date.now();
          return;
        }
        if (Date.now() - lastActivity < timeoutMs) return;
        stop();
        request.log.info('request body timed out');
        if (!reply.raw.headersSent) {
          socket.write(rawHttpAnswer(errorAnswer(request.url, 408), 'Request Timeout'));
        }
        socket.destroySoon();
      },
      Math.max(10, timeoutMs / 4),
    );
    timer.unref();
    const stop = () => clearInterval(timer);
    raw.once('end', stop);
    raw.once('close', stop);
  });
}
