import { existsSync, readdirSync } from 'node:fs';
import { extname, join } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { precompressDir } from './precompress';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Bundles and assets of an export carry their content hash in the name (`entry-<md5>.js`, `logo.<md5>@2x.png`). */
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const COMPRESSED_COPY = /\.(br|gz|deflate)$/;

export function cacheControlFor(filePath: string): string {
  return HASHED_NAME.test(filePath.replace(COMPRESSED_COPY, '')) ? IMMUTABLE : REVALIDATE;
}

/**
 * A preload hint for each face in the export's fonts/ folder, sent with the page so that the
 * browser fetches the faces alongside the bundle instead of after it has run.
 */
export function fontPreloads(root: string): string {
  const dir = join(root, 'fonts');
  if (!existsSync(dir)) return '';
  return readdirSync(dir)
    .filter((file) => file.endsWith('.woff2'))
    .sort()
    .map((file) => `</fonts/${file}>; rel=preload; as=font; type="font/woff2"; crossorigin`)
    .join(', ');
}

export interface WebServerOptions {
  /** The web export (`dist/`). */
  root: string;
  /** The app's route paths (`/`, `/film`, …): the only paths answered 200 with the app's page. */
  routes: readonly string[];
  port?: number;
  host?: string;
}

export interface RunningWebServer {
  url: string;
  close(): Promise<void>;
}

function normalisedPath(url: string): string {
  const { pathname } = new URL(url, 'http://localhost');
  let path: string;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

const wantsPage = (request: FastifyRequest): boolean =>
  /\btext\/html\b/.test(String(request.headers.accept ?? ''));

/**
 * The production server of the web export: files as they are, with a brotli or gzip copy made once
 * beforehand; hashed files cached for a year, everything else revalidated. The app's page answers
 * the app's routes with 200; any other page address gets it with 404 (the router then shows its
 * not-found screen), and a missing file gets a plain 404.
 */
export async function startWebServer(options: WebServerOptions): Promise<RunningWebServer> {
  const { root } = options;
  if (!existsSync(join(root, 'index.html'))) throw new Error(`no web export in ${root} (index.html missing)`);
  precompressDir(root);
  const routes = new Set(options.routes);
  // The static output writes one page per route; the single-page output one page for all.
  const pageFor = (path: string): string => {
    const own = path === '/' ? 'index.html' : `${path.slice(1)}.html`;
    return existsSync(join(root, own)) ? own : 'index.html';
  };
  const notFoundPage = existsSync(join(root, '+not-found.html')) ? '+not-found.html' : 'index.html';

  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    // One route per file of the export, read at start: every other address, folders included,
    // reaches the handler below.
    wildcard: false,
    index: false,
    redirect: false,
    cacheControl: false,
    setHeaders: (reply, path) => reply.header('Cache-Control', cacheControlFor(path)),
  });

  const preloads = fontPreloads(root);
  const sendPage = (reply: FastifyReply, status: number, page: string) => {
    if (preloads) reply.header('Link', preloads);
    return reply
      .code(status)
      .header('Cache-Control', REVALIDATE)
      .type('text/html; charset=utf-8')
      .sendFile(page);
  };

  app.setNotFoundHandler((request, reply) => {
    const path = normalisedPath(request.url);
    const reading = request.method === 'GET' || request.method === 'HEAD';
    if (reading && routes.has(path)) return sendPage(reply, 200, pageFor(path));
    if (reading && wantsPage(request) && extname(path) === '') return sendPage(reply, 404, notFoundPage);
    return reply
      .code(404)
      .header('Cache-Control', REVALIDATE)
      .type('text/plain; charset=utf-8')
      .send('Not found');
  });

  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const host = options.host && !['0.0.0.0', '::'].includes(options.host) ? options.host : '127.0.0.1';
  return { url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`, close: () => app.close() };
}
