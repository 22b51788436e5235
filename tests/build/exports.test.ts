// Two exports in a row with two service addresses, through one Metro cache: the second bundle must
// carry the second address only, and neither bundle may hold a module of the reference service. Metro's cache lives in the system's temporary folder; each platform
// gets a private one here, so the run neither depends on nor disturbs other projects' caches.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import assert from 'node:assert/strict';

const ROOT = join(__dirname, '..', '..');
const EXPORT_TIMEOUT_MS = 240_000;
const scratch = mkdtempSync(join(tmpdir(), 'kivolane-export-'));

after(() => rmSync(scratch, { recursive: true, force: true }));

function exportBundle(
  platform: string,
  siteUrl: string,
  cacheRoot: string,
  outputDir: string,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--source-maps'];
    const child = spawn('npx', args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: EXPORT_TIMEOUT_MS,
      env: {
        ...process.env,
        TMPDIR: cacheRoot,
        EXPO_OFFLINE: '1',
        CI: '1',
        KIVOLANE_SITE_URL: siteUrl,
        KIVOLANE_API_BASE_URL: '',
        KIVOLANE_WEB_BASE_URL: '',
      },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${platform} export failed (${code}):\n${output.slice(-3000)}`)),
    );
  });
}

/** Every JavaScript or Hermes bytecode file of an export, as bytes. */
function bundles(dir: string): Buffer[] {
  const found: Buffer[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...bundles(path));
    else if (/\.(js|hbc)$/.test(entry)) found.push(readFileSync(path));
  }
  return found;
}

const carries = (dir: string, text: string) => bundles(dir).some((bytes) => bytes.includes(text));

/** The source files an export was built from, read from its source maps. */
function bundledSources(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...bundledSources(path));
    else if (entry.endsWith('.map'))
      found.push(...(JSON.parse(readFileSync(path, 'utf8')) as { sources: string[] }).sources);
  }
  return found;
}

const SERVER_MODULE = /(^|\/)server\/|node_modules\/(fastify|@fastify|better-sqlite3)\//;

function assertNoServerModule(dir: string) {
  const sources = bundledSources(dir);
  assert.ok(
    sources.some((source) => source.includes('service/api')),
    'the source maps name no app module',
  );
  assert.deepEqual(
    sources.filter((source) => SERVER_MODULE.test(source)),
    [],
  );
}

test(
  'a second web export carries only its own service address',
  { timeout: 2 * EXPORT_TIMEOUT_MS },
  async () => {
    const cacheRoot = mkdtempSync(join(scratch, 'web-cache-'));
    const first = join(scratch, 'web-first');
    const second = join(scratch, 'web-second');
    await exportBundle('web', 'https://first.example', cacheRoot, first);
    assert.ok(carries(first, 'https://first.example/api/v1'), 'the first export lacks its address');

    await exportBundle('web', 'https://second.example', cacheRoot, second);
    assert.ok(carries(second, 'https://second.example/api/v1'), 'the second export lacks its address');
    assert.ok(!carries(second, 'first.example'), 'the second export still holds the first address');
    assertNoServerModule(second);
  },
);

// Native builds read the config from the app's embedded manifest, written at build time, so the
// Hermes bundle holds no address of its own; it must not hold a stale one from the cache either.
test(
  'a second Android export holds no address of an earlier build',
  { timeout: 2 * EXPORT_TIMEOUT_MS },
  async () => {
    const cacheRoot = mkdtempSync(join(scratch, 'android-cache-'));
    const first = join(scratch, 'android-first');
    const second = join(scratch, 'android-second');
    await exportBundle('android', 'https://first.example', cacheRoot, first);
    await exportBundle('android', 'https://second.example', cacheRoot, second);
    assert.ok(bundles(second).length > 0, 'the export wrote no bundle');
    assert.ok(!carries(second, 'first.example'), 'the second export holds the first address');
    assertNoServerModule(second);
  },
);
