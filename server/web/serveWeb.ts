import type { Socket } from 'node:net';

import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';

import { boundedServer, DEFAULT_CONNECTION_LIMITS, rawAnswer, type ConnectionLimits } from '../timeouts';
import { readExport, type Encoding, type ExportFile, type Representation } from './exportFiles';
import { originOf, pageHeaders } from './pageHeaders';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
const READ_METHODS = 'GET, HEAD';
const TEXT = 'text/plain; charset=utf-8';
/** Longer addresses are no address of the app's. */
const MAX_URL_LENGTH = 4096;
/** The page sends no bodies; a longer one is read no further. */
const MAX_BODY_BYTES = 16 * 1024;

/** Bundles and assets of an export carry their content hash in the name (`entry-<md5>.js`, `logo.<md5>@2x.png`). */
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

export function cacheControlFor(filePath: string): string {
  return HASHED_NAME.test(filePath) ? IMMUTABLE : REVALIDATE;
}

/**
 * A preload hint for each face in the export's fonts/ folder, sent with the page so that the
 * browser fetches the faces alongside the bundle instead of after it has run.
 */
export function fontPreloads(paths: Iterable<string>): string {
  return [...paths]
    .filter((path) => /^\/fonts\/[^/]+\.woff2$/.test(path))
    .sort()
    .map((path) => `<${path}>; rel=preload; as=font; type="font/woff2"; crossorigin`)
    .join(', ');
}

/**
 * The app's first request, made by its start on every page before the framework has run: the
 * first page of public titles, which the home page waits for. The page's answer names it, so that
 * the browser asks for it while the script is still on its way and the app's request takes that
 * answer over. It must be the app's request exactly (address, and a credential-free CORS fetch as
 * the app's public calls are), or the browser asks twice.
 */
const FIRST_REQUEST_PATH = '/app/public/catalog/highlights?limit=500&offset=0';

/**
 * Hints for the API the page talks to: connections opened ahead to its origin, one for its calls
 * (credential-free CORS requests) and one for the posters it serves (plain image requests, which
 * go over connections of their own); and the first request itself, at the address the build was
 * made for, when the build recorded one (another address would never be asked for).
 */
function apiHints(apiOrigin: string | undefined, builtApiBase: unknown): string[] {
  if (!apiOrigin) return [];
  const hints = [`<${apiOrigin}>; rel=preconnect; crossorigin`, `<${apiOrigin}>; rel=preconnect`];
  if (originOf(builtApiBase) === apiOrigin)
    hints.push(`<${String(builtApiBase)}${FIRST_REQUEST_PATH}>; rel=preload; as=fetch; crossorigin`);
  return hints;
}

export interface WebServerOptions {
  /** The web export (`dist/`). */
  root: string;
  /** The app's route paths (`/`, `/film`, …): the only paths answered 200 with the app's page. */
  routes: readonly string[];
  port?: number;
  host?: string;
  /**
   * The API the page talks to, for an export that recorded none; an export that did is served for
   * its own API, and a different one here stops the start.
   */
  apiBaseUrl?: string;
  /** Bounds of every connection (time-outs and the connection cap); by default the service's. */
  limits?: Partial<ConnectionLimits>;
}

export interface RunningWebServer {
  url: string;
  close(): Promise<void>;
}

/** The decoded path of a request target, or undefined when the target is no address at all. */
function normalisedPath(url: string): string | undefined {
  try {
    const path = decodeURIComponent(new URL(url, 'http://localhost').pathname);
    return path.length > 1 ? path.replace(/\/+$/, '') : path;
  } catch {
    return undefined;
  }
}

const wantsPage = (request: FastifyRequest): boolean =>
  /\btext\/html\b/.test(String(request.headers.accept ?? ''));

/** The encodings the client accepts with a weight above zero. */
function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const weight = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name && (!weight || Number(weight[1]) > 0)) accepted.add(name.trim());
  }
  return accepted;
}

function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === etag;
  });
}

/** One byte range of `size` bytes, null when the header names none this server serves, 'unsatisfiable' past the end. */
function byteRange(header: string, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const length = Number(m[2]);
    if (length === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/** The API origin the page may reach: the build's, which a different `--api` may not replace. */
export function apiOriginFor(recorded: unknown, given: string | undefined): string | undefined {
  const built = originOf(recorded);
  if (given === undefined) return built;
  const wanted = originOf(given);
  if (!wanted) throw new Error(`invalid API address: ${given} (an http or https URL)`);
  if (built && built !== wanted)
    throw new Error(`--api ${given} differs from the API this build was made for, ${String(recorded)}`);
  return wanted;
}

const REASONS: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  413: 'Content Too Large',
  431: 'Request Header Fields Too Large',
  503: 'Service Unavailable',
};

// Requests too broken to reach the router, by the parser's error code.
const SOCKET_ERRORS: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};

/**
 * The production server of the web export, read once at start into memory (`readExport`): files as
 * they are, or their brotli or gzip copy made at build time; hashed files cached for a year,
 * everything else revalidated; every answer with the page's security headers. The app's page
 * answers the app's routes with 200; any other page address gets it with 404 (the router then
 * shows its not-found screen), and a missing file gets a plain 404. Conditional and range requests
 * are honoured only on what exists; other methods on an existing path are a 405.
 */
export async function startWebServer(options: WebServerOptions): Promise<RunningWebServer> {
  const snapshot = readExport(options.root);
  const { files } = snapshot;
  const index = files.get('/index.html');
  if (!index) throw new Error(`no web export in ${options.root} (index.html missing)`);
  for (const copy of snapshot.staleCopies)
    console.warn(`web export: ${copy} does not match its file, left out`);
  for (const copy of snapshot.oversizedCopies)
    console.warn(`web export: ${copy} unpacks to more than its file, left out`);
  const apiOrigin = apiOriginFor(snapshot.record.apiBaseUrl, options.apiBaseUrl);
  const headers = pageHeaders(apiOrigin);
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.limits };
  const routes = new Set(options.routes);
  // The static output writes one page per route; the single-page output one page for all.
  const pageFor = (path: string): ExportFile =>
    files.get(path === '/' ? '/index.html' : `${path}.html`) ?? index;
  const notFoundPage = files.get('/+not-found.html') ?? index;
  const preloads = [...apiHints(apiOrigin, snapshot.record.apiBaseUrl), fontPreloads(files.keys())]
    .filter(Boolean)
    .join(', ');

  const send = (
    request: FastifyRequest,
    reply: FastifyReply,
    file: ExportFile,
    status: number,
    cacheControl: string,
  ) => {
    reply
      .code(status)
      .header('Cache-Control', cacheControl)
      .header('Vary', 'Accept-Encoding')
      .type(file.type);
    const exists = status === 200;
    const range = exists ? request.headers.range : undefined;
    let chosen: Representation = file.identity;
    if (!range) {
      const accepted = acceptedEncodings(request.headers['accept-encoding']);
      const encoding = (['br', 'gzip'] as Encoding[]).find((e) => accepted.has(e) && file.encoded[e]);
      if (encoding) {
        chosen = file.encoded[encoding] as Representation;
        reply.header('Content-Encoding', encoding);
      }
    }
    if (!exists) return reply.send(chosen.body);
    reply.header('ETag', chosen.etag);
    if (matchesEtag(request.headers['if-none-match'], chosen.etag)) return reply.code(304).send();
    reply.header('Accept-Ranges', 'bytes');
    const ifRange = request.headers['if-range'];
    if (range && (!ifRange || ifRange === chosen.etag)) {
      const size = chosen.body.length;
      const wanted = byteRange(range, size);
      if (wanted === 'unsatisfiable')
        return reply.code(416).header('Content-Range', `bytes */${size}`).send();
      if (wanted) {
        return reply
          .code(206)
          .header('Content-Range', `bytes ${wanted.start}-${wanted.end}/${size}`)
          .send(chosen.body.subarray(wanted.start, wanted.end + 1));
      }
    }
    return reply.send(chosen.body);
  };

  const sendPage = (request: FastifyRequest, reply: FastifyReply, status: number, page: ExportFile) => {
    if (preloads) reply.header('Link', preloads);
    return send(request, reply, page, status, REVALIDATE);
  };

  // Error answers are plain text that never repeats the request: a page's headers, a fixed line.
  const refuse = (reply: FastifyReply, status: number, text: string) =>
    reply.code(status).headers(headers).header('Cache-Control', REVALIDATE).type(TEXT).send(text);

  const answer = (request: FastifyRequest, reply: FastifyReply) => {
    if (request.url.length > MAX_URL_LENGTH) return refuse(reply, 414, 'URI too long');
    const path = normalisedPath(request.url);
    if (path === undefined) return refuse(reply, 400, 'Bad request');
    const file = files.get(path);
    const page = routes.has(path);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      if (file || page) return refuse(reply.header('Allow', READ_METHODS), 405, 'Method not allowed');
    } else {
      if (file) return send(request, reply, file, 200, cacheControlFor(path));
      if (page) return sendPage(request, reply, 200, pageFor(path));
      if (wantsPage(request) && !/\.[^/]*$/.test(path)) return sendPage(request, reply, 404, notFoundPage);
    }
    return refuse(reply, 404, 'Not found');
  };

  const socketAnswer = (error: NodeJS.ErrnoException, socket: Socket) => {
    // A reset connection has nobody left to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status = SOCKET_ERRORS[error.code ?? ''] ?? 400;
    if (socket.writable) socket.write(rawAnswer(status, REASONS[status], headers, TEXT, REASONS[status]));
    socket.destroy();
  };

  const busy = rawAnswer(503, REASONS[503], { ...headers, 'retry-after': '1' }, TEXT, 'Busy, retry');
  const app = Fastify({
    logger: false,
    serverFactory: boundedServer(limits, busy),
    forceCloseConnections: true,
    // Fastify's own refusals (an address it cannot decode) as plain text with the page's headers.
    frameworkErrors: (_error, _request, reply) => refuse(reply, 400, 'Bad request'),
    clientErrorHandler: socketAnswer,
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, payload, done) => {
    let bytes = 0;
    let settled = false;
    const settle = (error: Error | null) => {
      if (settled) return;
      settled = true;
      payload.off('data', count);
      done(error, undefined);
    };
    const count = (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes <= MAX_BODY_BYTES) return;
      // The rest is never read: the 413 goes out and the connection closes behind it.
      payload.pause();
      settle(Object.assign(new Error('body too large'), { statusCode: 413 }));
    };
    payload.on('data', count);
    payload.on('end', () => settle(null));
    payload.on('error', settle);
  });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const code = error.statusCode ?? 500;
    const status = code >= 400 && code < 500 ? code : 500;
    if (status === 413) reply.header('Connection', 'close');
    return refuse(reply, status, status === 500 ? 'Internal error' : (REASONS[status] ?? 'Bad request'));
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
  app.all('*', answer);
  app.setNotFoundHandler(answer);

  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host && !['0.0.0.0', '::'].includes(options.host) ? options.host : '127.0.0.1';
  return { url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`, close: () => app.close() };
}
