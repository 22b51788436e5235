import { createHash } from 'node:crypto';
import { closeSync, constants, fstatSync, openSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { extname, join, sep } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/** Where the build records what the export was made for (see `finishExport`); never served. */
export const EXPORT_RECORD = '.kivolane-export.json';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

const COPIES = { br: brotliDecompressSync, gzip: gunzipSync } as const;
const COPY_SUFFIX = { br: '.br', gzip: '.gz' } as const;
export type Encoding = keyof typeof COPIES;

export interface Representation {
  body: Buffer;
  etag: string;
}

export interface ExportFile {
  type: string;
  identity: Representation;
  /** Compressed copies whose content is exactly the file's. */
  encoded: Partial<Record<Encoding, Representation>>;
}

export interface ExportSnapshot {
  /** By URL path (`/index.html`, `/_expo/static/js/web/entry-….js`). */
  files: Map<string, ExportFile>;
  /** Compressed copies left out because they no longer match their file. */
  staleCopies: string[];
  /** Compressed copies left out because they unpack to more than their file holds. */
  oversizedCopies: string[];
  /** What the build recorded about the export, when it did. */
  record: Record<string, unknown>;
}

const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('base64url').slice(0, 32);

/**
 * The bytes of a regular file inside `realRoot`, or undefined. A symbolic link is never followed,
 * neither as the file itself (`O_NOFOLLOW`) nor anywhere on its way (its real path must stay inside
 * the root), so a link in the export can neither show nor reach anything outside it.
 */
function readInside(path: string, realRoot: string): Buffer | undefined {
  let fd: number;
  try {
    fd = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch {
    return undefined;
  }
  try {
    if (!fstatSync(fd).isFile()) return undefined;
    if (!realpathSync(path).startsWith(realRoot + sep)) return undefined;
    return readFileSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Whether a copy unpacks to exactly `original`. Unpacking stops as soon as it passes the file's own
 * size, so a small copy that would unpack to gigabytes costs no more than its file.
 */
function decodes(copy: Buffer, encoding: Encoding, original: Buffer): 'same' | 'stale' | 'oversized' {
  try {
    const unpacked = COPIES[encoding](copy, { maxOutputLength: Math.max(1, original.length) });
    return unpacked.equals(original) ? 'same' : 'stale';
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE' ? 'oversized' : 'stale';
  }
}

/**
 * Reads a web export once into memory: every regular file under `root` (hidden files, links and
 * anything else left out), with the compressed copies made at build time that decompress to the
 * file's exact bytes. Freshness is decided by content, so a copy older or newer than its file,
 * whatever its time stamps say, is never served; and since requests are answered from this one
 * reading, every client gets the same build until the next start. Nothing is ever written.
 */
export function readExport(root: string): ExportSnapshot {
  const realRoot = realpathSync(root);
  const raw = new Map<string, Buffer>();
  const walk = (dir: string, urlDir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      const url = `${urlDir}/${entry.name}`;
      if (entry.isDirectory()) {
        walk(path, url);
      } else if (entry.isFile()) {
        const bytes = readInside(path, realRoot);
        if (bytes) raw.set(url, bytes);
      }
    }
  };
  walk(realRoot, '');

  const files = new Map<string, ExportFile>();
  const staleCopies: string[] = [];
  const oversizedCopies: string[] = [];
  const copyNames = new Set<string>();
  for (const [url, bytes] of raw) {
    const encoded: ExportFile['encoded'] = {};
    for (const encoding of Object.keys(COPIES) as Encoding[]) {
      const name = url + COPY_SUFFIX[encoding];
      const copy = raw.get(name);
      if (!copy) continue;
      copyNames.add(name);
      const verdict = decodes(copy, encoding, bytes);
      if (verdict === 'same') encoded[encoding] = { body: copy, etag: `"${digest(copy)}"` };
      else (verdict === 'oversized' ? oversizedCopies : staleCopies).push(name);
    }
    files.set(url, {
      type: TYPES[extname(url).toLowerCase()] ?? 'application/octet-stream',
      identity: { body: bytes, etag: `"${digest(bytes)}"` },
      encoded,
    });
  }
  for (const name of copyNames) files.delete(name);

  let record: Record<string, unknown> = {};
  const recordBytes = readInside(join(realRoot, EXPORT_RECORD), realRoot);
  if (recordBytes) {
    try {
      const parsed: unknown = JSON.parse(recordBytes.toString('utf8'));
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        record = parsed as Record<string, unknown>;
    } catch {
      // An unreadable record is no record: the export is served with its defaults.
    }
  }
  return { files, staleCopies, oversizedCopies, record };
}
