/**
 * The last step of a web export, run at build time (`npm run build:web`, the browser tests and the
 * benches): a brotli and a gzip copy beside every compressible file, and a record of the service
 * the build talks to, from which the web server draws its content security policy.
 *   tsx server/web/finishExport.ts dist
 */
import { lstatSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import appConfig from '../../app.config';
import { EXPORT_RECORD } from './exportFiles';

/** Formats worth compressing; images and WOFF2 fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.ico']);
/** Below this a compressed copy saves less than the header it costs. */
const MIN_BYTES = 1024;

export interface ExportRecord {
  /** The API base the build was made with: its origin may be reached from the page. */
  apiBaseUrl: string;
}

/** Writes the compressed copies (always afresh) and the record; links in the export are not followed. */
export function finishExport(dir: string, record: ExportRecord): number {
  let written = 0;
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        walk(path);
        continue;
      }
      if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name))) continue;
      if (lstatSync(path).size < MIN_BYTES) continue;
      const bytes = readFileSync(path);
      writeFileSync(
        `${path}.br`,
        brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      );
      writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
      written++;
    }
  };
  walk(dir);
  writeFileSync(join(dir, EXPORT_RECORD), `${JSON.stringify(record)}\n`);
  return written;
}

if (require.main === module) {
  const dir = resolve(process.argv[2] ?? 'dist');
  // The same setting the build read through app.config.ts, with the same default.
  const apiBaseUrl: unknown = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).extra?.apiBaseUrl;
  const count = finishExport(dir, { apiBaseUrl: typeof apiBaseUrl === 'string' ? apiBaseUrl : '' });
  console.log(`${dir}: ${count} files compressed`);
}
