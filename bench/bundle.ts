/**
 * What the home page evaluates before its first screen: the scripts its page loads up front, read
 * through their source maps. Prints the 20 largest modules (minified bytes) and checks that the
 * packages only the player, the trailer, the checkout, the grids and the device id need are left
 * to chunks loaded on demand.
 */
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';

import { TargetReport } from './lib/targets';

const ROOT = join(__dirname, '..');
const LARGEST = 20;
/** Packages the home page has no use for: the player's, the trailer's, the checkout's, the grids', the device id's. */
const LATER_ONLY = [
  'node_modules/expo-video/',
  'node_modules/react-native-webview/',
  'node_modules/expo-web-browser/',
  'node_modules/expo-crypto/',
  'node_modules/@shopify/flash-list/',
  'node_modules/tslib/',
];
/** App code of other pages, shown beside the figures: the router's route table loads every screen. */
const OTHER_PAGES = ['features/player/', 'features/title/', 'features/channels/', 'features/account/'];

function exportWithMaps(dir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dir],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`web export failed (exit ${code}):\n${output.slice(-4000)}`)),
    );
  });
}

/** The scripts the page loads before anything runs, in page order. */
function pageScripts(dir: string): string[] {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => join(dir, match[1]));
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one segment of a source map's mappings (base-64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** Minified bytes of each source of one script: every generated span up to the next mapping. */
function bytesBySource(script: string, into: Map<string, number>): void {
  const lines = readFileSync(script, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(`${script}.map`, 'utf8')) as { sources: string[]; mappings: string };
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    const spans: { column: number; source: number | undefined }[] = [];
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) source += sourceDelta;
      spans.push({ column, source: sourceDelta === undefined ? undefined : source });
    }
    spans.forEach((span, index) => {
      const end = spans[index + 1]?.column ?? lines[lineIndex]?.length ?? span.column;
      const name = span.source === undefined ? '(unmapped)' : moduleName(map.sources[span.source]);
      into.set(name, (into.get(name) ?? 0) + Math.max(0, end - span.column));
    });
  });
}

function moduleName(source: string): string {
  const inPackages = source.lastIndexOf('node_modules/');
  return inPackages >= 0 ? source.slice(inPackages) : relative(ROOT, join(ROOT, source));
}

export async function runBundleBench(): Promise<TargetReport> {
  const report = new TargetReport();
  const dir = join(ROOT, 'bench', 'results', `bundle-${process.pid}`);
  try {
    await exportWithMaps(dir);
    const sizes = new Map<string, number>();
    const scripts = pageScripts(dir);
    for (const script of scripts) bytesBySource(script, sizes);
    const total = [...sizes.values()].reduce((sum, bytes) => sum + bytes, 0);
    const modules = [...sizes.entries()].sort((a, b) => b[1] - a[1]);
    console.log(
      `first-screen scripts: ${scripts.map((s) => relative(dir, s)).join(', ')}; ${(total / 1024).toFixed(0)} KB minified`,
    );
    console.log(`  ${LARGEST} largest modules:`);
    for (const [name, bytes] of modules.slice(0, LARGEST))
      console.log(`    ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${name}`);
    const later = modules.filter(([name]) => LATER_ONLY.some((part) => name.includes(part)));
    const laterBytes = later.reduce((sum, [, bytes]) => sum + bytes, 0);
    const laterByPart = new Map<string, number>();
    for (const [name, bytes] of later) {
      const part = LATER_ONLY.find((candidate) => name.includes(candidate)) as string;
      laterByPart.set(part, (laterByPart.get(part) ?? 0) + bytes);
    }
    for (const [part, bytes] of laterByPart)
      console.log(`  on the first screen but needed later: ${part} ${(bytes / 1024).toFixed(1)} KB`);
    for (const part of OTHER_PAGES) {
      const bytes = modules.filter(([name]) => name.startsWith(part)).reduce((sum, [, b]) => sum + b, 0);
      console.log(`  code of another page: ${part} ${(bytes / 1024).toFixed(1)} KB`);
    }
    report.atMost('modules needed only later, on the first screen', later.length, 0);
    report.atMost('their minified size', laterBytes / 1024, 0, { unit: 'KB', decimals: 1 });
    report.print();
    report.broken = scripts.length === 0 || total === 0;
    return report;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
