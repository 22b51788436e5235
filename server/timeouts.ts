import { createServer, type RequestListener, type Server } from 'node:http';
import type { Socket } from 'node:net';

/** A request, headers and body together, must have arrived within this time. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** What one connection may hold of the server, and for how long. */
export interface ConnectionLimits {
  /** Time a request has to arrive in full, headers and body alike (408). */
  requestTimeoutMs: number;
  /** Time a kept-alive connection may wait for its next request. */
  idleTimeoutMs: number;
  /** Time an answer has, from its request's arrival, to be handed over in full to the client. */
  answerTimeoutMs: number;
  /** Connections open at once; one more is answered 503 and closed. */
  maxConnections: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: REQUEST_TIMEOUT_MS,
  idleTimeoutMs: 10_000,
  // The app's bundle, 1.4 MB, takes some 45 s at 256 kbit/s: room for a poor mobile link.
  answerTimeoutMs: 90_000,
  maxConnections: 1_000,
};

/** A whole answer written straight on a socket, for what never reaches the router. */
export function rawAnswer(
  status: number,
  reason: string,
  headers: Record<string, string>,
  type: string,
  body: string,
): string {
  const all = { ...headers, 'content-type': type, 'content-length': String(Buffer.byteLength(body)) };
  const head = Object.entries({ ...all, connection: 'close' })
    .map(([key, value]) => `${key}: ${value}\r\n`)
    .join('');
  return `HTTP/1.1 ${status} ${reason}\r\n${head}\r\n${body}`;
}

/**
 * A Fastify server factory whose HTTP server bounds every connection: a request still arriving
 * after `requestTimeoutMs` is cut with a 408 (one byte every few seconds keeps no socket open, and
 * a connection that sends nothing is cut the same way); a kept-alive connection idle for
 * `idleTimeoutMs` between requests is closed; an answer not handed over within `answerTimeoutMs` closes its connection, so a client
 * that asks and never reads holds its socket for that long at most; and past `maxConnections`
 * a new connection gets `busy` (a 503) and is closed at once. Node checks the arriving requests
 * on a timer, here a tenth of the request time-out, so that cut comes at most that late.
 */
export function boundedServer(limits: ConnectionLimits, busy: string): (handler: RequestListener) => Server {
  return (handler) => {
    const server = createServer(
      {
        requestTimeout: limits.requestTimeoutMs,
        headersTimeout: limits.requestTimeoutMs,
        keepAliveTimeout: limits.idleTimeoutMs,
        connectionsCheckingInterval: Math.max(50, Math.floor(limits.requestTimeoutMs / 10)),
      },
      (request, response) => {
        const cut = setTimeout(() => response.socket?.destroy(), limits.answerTimeoutMs);
        response.once('finish', () => clearTimeout(cut));
        response.once('close', () => clearTimeout(cut));
        handler(request, response);
      },
    );
    // The HTTP layer's own listener is handed only the connections under the cap.
    const accept = server.listeners('connection') as ((socket: Socket) => void)[];
    server.removeAllListeners('connection');
    let open = 0;
    server.on('connection', (socket: Socket) => {
      if (open >= limits.maxConnections) {
        socket.on('error', () => undefined);
        socket.end(busy);
        setTimeout(() => socket.destroy(), 1_000);
        return;
      }
      open += 1;
      socket.once('close', () => (open -= 1));
      for (const listener of accept) listener.call(server, socket);
    });
    return server;
  };
}
