import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Formats worth compressing; images and WOFF2 fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.ico']);
/** Below this a compressed copy saves less than the header it costs. */
const MIN_BYTES = 1024;

function isFresh(copy: string, sourceTime: number): boolean {
  try {
    return statSync(copy).mtimeMs >= sourceTime;
  } catch {
    return false;
  }
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of a web export,
 * at the strongest settings, once at build time, so that no request pays for compressing.
 * Copies newer than their file are kept. Returns how many files got fresh copies.
 */
export function precompressDir(root: string): number {
  let written = 0;
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      const stat = statSync(path);
      if (stat.isDirectory()) {
        walk(path);
        continue;
      }
      if (!COMPRESSIBLE.has(extname(entry)) || stat.size < MIN_BYTES) continue;
      if (isFresh(`${path}.br`, stat.mtimeMs) && isFresh(`${path}.gz`, stat.mtimeMs)) continue;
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
  walk(root);
  return written;
}
