/**
 * The last step of a web export, run at build time (`npm run build:web`, the browser tests and the
 * benches): the app's page once per route with the first frame that route draws, a brotli and a
 * gzip copy beside every compressible file, and a record of the service the build talks to, from
 * which the web server draws its content security policy.
 *   tsx server/web/finishExport.ts dist
 */
import {
  closeSync,
  ftruncateSync,
  constants,
  fstatSync,
  lstatSync,
  openSync,
  readdirSync,
  readFileSync,
  writeSync,
} from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import appConfig from '../../app.config';
import { EXPORT_RECORD } from './exportFiles';
import { framedPages } from './routeFrames';

/** Formats worth compressing; images and WOFF2 fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.ico']);
/** Below this a compressed copy saves less than the header it costs. */
const MIN_BYTES = 1024;

export interface ExportRecord {
  /** The API base the build was made with: its origin may be reached from the page. */
  apiBaseUrl: string;
}

/** Whether `path` is itself a symbolic link (a missing path is none). */
function isLink(path: string): boolean {
  try {
    return lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
}

/** The bytes of a regular file, opened without following a link; undefined for anything else. */
function readPlain(path: string): Buffer | undefined {
  let fd: number;
  try {
    fd = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch {
    return undefined;
  }
  try {
    return fstatSync(fd).isFile() ? readFileSync(fd) : undefined;
  } finally {
    closeSync(fd);
  }
}

/**
 * Writes `bytes` to `path` afresh, never through a link: a symbolic link there (to anything,
 * anywhere) is refused by the open itself, and a file with other hard links is refused before it
 * is emptied, so whatever they lead to is left as it was. False when refused.
 */
function writePlain(path: string, bytes: Buffer | string): boolean {
  let fd: number;
  try {
    fd = openSync(
      path,
      constants.O_WRONLY | constants.O_CREAT | constants.O_NOFOLLOW | constants.O_NONBLOCK,
      0o644,
    );
  } catch (error) {
    const why = isLink(path) ? 'is a symbolic link' : `cannot be written (${(error as Error).message})`;
    console.warn(`web export: ${path} ${why}, left alone`);
    return false;
  }
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile() || stat.nlink > 1) {
      console.warn(`web export: ${path} is ${stat.isFile() ? 'a hard link' : 'no plain file'}, left alone`);
      return false;
    }
    ftruncateSync(fd, 0);
    const buffer = typeof bytes === 'string' ? Buffer.from(bytes) : bytes;
    for (let at = 0; at < buffer.length;) at += writeSync(fd, buffer, at);
    return true;
  } finally {
    closeSync(fd);
  }
}

/**
 * Writes the route pages, then the compressed copies (always afresh, so they are made of the pages
 * as written) and the record. Links in the export are followed neither for reading nor for
 * writing: a linked page template is left as it is, a linked file gets no copies, and a page, a
 * copy or a record that is a link is refused with a warning, its target untouched.
 */
export function finishExport(dir: string, record: ExportRecord): number {
  const template = readPlain(join(dir, 'index.html'));
  if (template)
    for (const { file, page } of framedPages(template.toString('utf8'))) writePlain(join(dir, file), page);
  let written = 0;
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        walk(path);
        continue;
      }
      if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name))) continue;
      const bytes = readPlain(path);
      if (!bytes || bytes.length < MIN_BYTES) continue;
      const br = writePlain(
        `${path}.br`,
        brotliCompressSync(bytes, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      );
      const gz = writePlain(`${path}.gz`, gzipSync(bytes, { level: 9 }));
      if (br || gz) written++;
    }
  };
  walk(dir);
  writePlain(join(dir, EXPORT_RECORD), `${JSON.stringify(record)}\n`);
  return written;
}

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? 'dist');
  // The same setting the build read through app.config.ts, with the same default.
  const apiBaseUrl: unknown = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).extra?.apiBaseUrl;
  const count = finishExport(dir, { apiBaseUrl: typeof apiBaseUrl === 'string' ? apiBaseUrl : '' });
  console.log(`${dir}: ${count} files compressed`);
}
