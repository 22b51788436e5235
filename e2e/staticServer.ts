/*
 * Runs a small HTTP server on the loopback address that streams files from one directory. Each
 * request is mapped to a path under that root and checked on disk at that moment, so a rebuilt
 * export is picked up without a restart. Nothing is shared between requests but the root.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

/** Serves a web export, answering every path without a file with index.html so deep links reach the router. */
export async function serveStatic(root: string, port = 0): Promise<StaticSite> {
  const rootDir = normalize(root);
  const server: Server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const candidate = normalize(join(rootDir, pathname));
    // The separator is part of the test because a bare prefix would let a sibling folder through:
    // with root /srv/dist, /srv/dist-old/a.js also starts with /srv/dist.
    const insideRoot = candidate === rootDir || candidate.startsWith(rootDir + sep);
    const file =
      insideRoot && existsSync(candidate) && statSync(candidate).isFile()
        ? candidate
        : join(rootDir, 'index.html');
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  // With port 0 the system picks a free port, so the real number can be read only once listening
  // has begun.
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
