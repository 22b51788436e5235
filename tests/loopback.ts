// A tiny HTTP server on 127.0.0.1 for tests: it records every request byte for byte and
// answers from a handler the test sets. It listens on the port of the app's configured API
// address, so the real service client reaches it unchanged.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { API_BASE_URL } from '../service/config';

export interface SeenRequest {
  method: string;
  /** Path and query as sent, after the API base path. */
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface Reply {
  status?: number;
  /** A text is sent as it is; anything else as JSON. Omit for an empty body. */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /** Send the headers and part of the body, then break the connection. */
  drop?: boolean;
  /** Break the connection without any answer, as an unreachable service would. */
  refuse?: boolean;
}

export type Handler = (req: SeenRequest) => Reply | Promise<Reply>;

export interface Loopback {
  url: string;
  requests: SeenRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

const base = new URL(API_BASE_URL);
const basePath = base.pathname.replace(/\/$/, '');

export const json = (body: unknown, status = 200): Reply => ({ status, body });

/** The query of a seen request as key/value pairs. */
export function queryOf(req: SeenRequest): URLSearchParams {
  const at = req.path.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : req.path.slice(at + 1));
}

/** The path of a seen request without its query. */
export function routeOf(req: SeenRequest): string {
  const at = req.path.indexOf('?');
  return at < 0 ? req.path : req.path.slice(0, at);
}

export async function startLoopback(handler: Handler = () => json({})): Promise<Loopback> {
  let current = handler;
  const requests: SeenRequest[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const sockets = new Set<Socket>();

  const answer = async (req: IncomingMessage, res: ServerResponse, body: string) => {
    const raw = req.url ?? '';
    const seen: SeenRequest = {
      method: req.method ?? '',
      path: raw.startsWith(basePath) ? raw.slice(basePath.length) : raw,
      headers: req.headers,
      body,
    };
    requests.push(seen);
    let reply: Reply;
    try {
      reply = await current(seen);
    } catch (err) {
      reply = { status: 500, body: `loopback handler failed: ${String(err)}` };
    }
    if (reply.delayMs) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, reply.delayMs);
        timers.add(timer);
      });
    }
    if (reply.refuse) {
      req.socket.destroy();
      return;
    }
    const text =
      reply.body === undefined
        ? ''
        : typeof reply.body === 'string'
          ? reply.body
          : JSON.stringify(reply.body);
    const type = reply.contentType ?? (typeof reply.body === 'string' ? 'text/plain' : 'application/json');
    if (reply.drop) {
      res.writeHead(reply.status ?? 200, {
        'Content-Type': type,
        'Content-Length': String(text.length + 100),
      });
      res.write(text);
      setImmediate(() => res.socket?.destroy());
      return;
    }
    res.writeHead(reply.status ?? 200, {
      'Content-Type': type,
      'Content-Length': String(Buffer.byteLength(text)),
    });
    res.end(text);
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => void answer(req, res, Buffer.concat(chunks).toString('utf8')));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(Number(base.port), base.hostname, () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      current = next;
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
