// The web start (shell/start.web.ts) evaluates deep modules of the router and the renderer a few at a
// time before it hands over to the router's entry. Two things keep it worth its place, and nothing
// else would notice them break: every module it names must be one the entry loads itself (after an
// upgrade a path the entry no longer uses is still bundled and evaluated, for nothing), and on a
// slow phone the start must be cut into short tasks where the entry alone is one long one.
//
// One export is read for both. Its bundle lists every module as `__d(factory, id, [dependencies])`
// in the order of the source map's `sources`; the start's steps are the `() => require(…)` closures
// of its list, in source order. The same export with that list emptied is the start without its
// steps, and both are loaded in Chromium side by side at a 4× slower CPU.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';

import type { Browser } from 'playwright-core';

import { launchBrowser, median, POSTER_SELECTOR, recordFirstPoster } from '../../bench/lib/webBuild';
import { startService, type RunningService } from '../../server';
import { appRoutePaths } from '../../server/web/appRoutes';
import { finishExport } from '../../server/web/finishExport';
import { startWebServer, type RunningWebServer } from '../../server/web/serveWeb';
import { buildWeb } from '../../e2e/buildWeb';

const ROOT = join(__dirname, '..', '..');
const START_SOURCE = join(ROOT, 'shell', 'start.web.ts');
const EXPORT_TIMEOUT_MS = 240_000;
const CPU_SLOWDOWN = 4;
const ROUNDS = 5;
const LOAD_TIMEOUT_MS = 60_000;
/** The staged start's longest task may be at most this share of the unstaged one's… */
const MAX_SHARE = 0.5;
/** …and shorter by at least this much (4× slower: some 700 ms against 120 ms on a quiet machine). */
const MIN_GAIN_MS = 100;

const scratch = mkdtempSync(join(tmpdir(), 'kivolane-start-'));
const stagedDir = join(scratch, 'staged');
const unstagedDir = join(scratch, 'unstaged');
let service: RunningService | undefined;
let sites: RunningWebServer[] = [];

function entryBundle(dir: string): string {
  const src = /<script src="([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))?.[1];
  assert.ok(src, 'index.html names no script');
  return join(dir, src);
}

interface BundleModule {
  id: number;
  /** The ids its code asks for by position (`d[n]`). */
  dependencyMap: number[];
  /** The modules it loads with it. */
  dependencies: number[];
  source: string;
  code: string;
}

/** A list of module ids, or, where a module imports others lazily, ids by position and the bundles that hold the lazy ones. */
type DependencyMap = number[] | { [position: string]: number | Record<string, string> };

/** The ids by position, and those of them loaded with the module: the ones in another bundle come later, when asked for. */
function dependenciesOf(map: DependencyMap): Pick<BundleModule, 'dependencyMap' | 'dependencies'> {
  if (Array.isArray(map)) return { dependencyMap: map, dependencies: map };
  const { paths, ...byPosition } = map;
  const elsewhere = new Set(Object.keys(typeof paths === 'object' ? paths : {}).map(Number));
  const dependencyMap: number[] = [];
  for (const [position, id] of Object.entries(byPosition))
    if (typeof id === 'number') dependencyMap[Number(position)] = id;
  return { dependencyMap, dependencies: dependencyMap.filter((id) => !elsewhere.has(id)) };
}

/** Every module of a Metro bundle, by id, with the file it was made from. */
function bundleModules(bundlePath: string): Map<number, BundleModule> {
  const text = readFileSync(bundlePath, 'utf8');
  const raw = JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')) as { sources: string[] };
  const map = new SourceMap(raw as ConstructorParameters<typeof SourceMap>[0]);
  const lines = text.split('\n');
  const starts = lines.flatMap((line, index) => (line.startsWith('__d(') ? [index] : []));
  // The source map lists the bundle's lines before the first module (prelude, polyfills) one source
  // each, then one source per module, in bundle order.
  const offset = raw.sources.length - starts.length;
  assert.equal(offset, starts[0], 'the source map lists one source per module, in bundle order');
  const modules = new Map<number, BundleModule>();
  // A module runs up to the next one, or to the requires and comments that close the bundle.
  const closing = lines.findIndex(
    (line, index) => index > starts[starts.length - 1] && /^(__r\(|\/\/# )/.test(line),
  );
  starts.forEach((start, k) => {
    const end = starts[k + 1] ?? (closing < 0 ? lines.length : closing);
    const code = lines.slice(start, end).join('\n');
    const tail = /,(\d+),(\[[\d,]*\]|\{(?:[^{}]|\{[^{}]*\})*\})(?:,"[^"]*")?\);\s*$/.exec(code);
    assert.ok(tail, `module at line ${start + 1} does not end with its id and dependencies`);
    const source = raw.sources[offset + k];
    // Where the map places a piece of this module, it places it in this module's file.
    const mapped = [100, 200, 400]
      .map((column) => map.findEntry(start, column) as { generatedLine?: number; originalSource?: string })
      .find((entry) => entry.originalSource && entry.generatedLine === start);
    if (mapped) assert.equal(mapped.originalSource, source, `module at line ${start + 1}`);
    modules.set(Number(tail[1]), {
      id: Number(tail[1]),
      ...dependenciesOf(JSON.parse(tail[2]) as DependencyMap),
      source,
      code,
    });
  });
  return modules;
}

/** The specifiers the start's steps require, in their order. */
function stepSpecifiers(): string[] {
  const source = readFileSync(START_SOURCE, 'utf8');
  const list = /const FRAMEWORK_STEPS\b.*= \[\n([\s\S]*?)\n\];/.exec(source)?.[1];
  assert.ok(list, 'shell/start.web.ts has no FRAMEWORK_STEPS list');
  return [...list.matchAll(/\(\)\s*=>\s*require\('([^']+)'\)/g)].map((match) => match[1]);
}

/** The minified list of steps in the start's module: `[()=>r(d[2]),()=>r(d[3]),…]`. */
const STEP_LIST = /\[((?:\(\)=>\w+\(\w+\[\d+\]\),)*\(\)=>\w+\(\w+\[\d+\]\))\]/;

function startModule(modules: Map<number, BundleModule>): BundleModule {
  const start = [...modules.values()].find((module) => module.source === '/shell/start.web.ts');
  assert.ok(start, 'the bundle holds no shell/start.web.ts');
  return start;
}

/** Whether a bundled file is what `specifier`, required from shell/, resolves to. */
function resolvesTo(specifier: string, source: string): boolean {
  const path = specifier.startsWith('.') ? posix.join('/shell', specifier) : `/node_modules/${specifier}`;
  return source.startsWith(`${path}/`) || source.startsWith(`${path}.`);
}

before(
  async () => {
    service = await startService({ port: 0, seed: 'demo' });
    const apiBaseUrl = `${service.url}/api/v1`;
    await buildWeb(stagedDir, apiBaseUrl, service.url, { sourceMaps: true, unfinished: true });
    // The start without its steps: the same export, its list of steps emptied, so the entry
    // evaluates those modules itself, in one go, as it would without the staged start.
    cpSync(stagedDir, unstagedDir, { recursive: true });
    const bundle = entryBundle(unstagedDir);
    const start = startModule(bundleModules(bundle));
    const text = readFileSync(bundle, 'utf8');
    assert.equal(text.split(start.code).length, 2, 'the start module appears once in its bundle');
    assert.match(start.code, STEP_LIST, 'the start module holds its list of steps');
    writeFileSync(bundle, text.replace(start.code, start.code.replace(STEP_LIST, '[]')));
    for (const dir of [stagedDir, unstagedDir]) finishExport(dir, { apiBaseUrl });
  },
  { timeout: EXPORT_TIMEOUT_MS },
);

after(async () => {
  await Promise.all(sites.map((site) => site.close()));
  sites = [];
  await service?.close();
  rmSync(scratch, { recursive: true, force: true });
});

test('every step of the staged start is a module the entry itself loads', () => {
  const modules = bundleModules(entryBundle(stagedDir));
  const start = startModule(modules);
  const specifiers = stepSpecifiers();
  const dependencyIndices = [...(STEP_LIST.exec(start.code)?.[1] ?? '').matchAll(/\[(\d+)\]\)/g)].map((m) =>
    Number(m[1]),
  );
  assert.equal(dependencyIndices.length, specifiers.length, 'one step in the bundle for each in the source');
  const steps = specifiers.map((specifier, n) => {
    const module = modules.get(start.dependencyMap[dependencyIndices[n]]);
    assert.ok(module, `${specifier}: not in the entry bundle`);
    assert.ok(resolvesTo(specifier, module.source), `step ${n} is ${specifier}, bundled as ${module.source}`);
    return { specifier, module };
  });

  const entry = [...modules.values()].find(
    (module) => module.source === '/node_modules/expo-router/entry.js',
  );
  assert.ok(entry, 'the bundle holds the router entry');
  assert.ok(start.dependencies.includes(entry.id), 'the start hands over to the router entry');
  const loaded = new Set<number>();
  const queue = [entry.id];
  while (queue.length > 0) {
    const id = queue.pop() as number;
    if (loaded.has(id)) continue;
    loaded.add(id);
    queue.push(...(modules.get(id)?.dependencies ?? []));
  }
  assert.deepEqual(
    steps.filter((step) => !loaded.has(step.module.id)).map((step) => step.specifier),
    [],
    'steps the router entry does not load: drop them from shell/start.web.ts',
  );
});

/** The longest task from the page's start to its first drawn poster, at a slower CPU. */
async function longestStartTask(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, locale: 'it-IT' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(recordFirstPoster, POSTER_SELECTOR);
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(
      () => (window as { __firstPoster?: number }).__firstPoster !== undefined,
      null,
      {
        timeout: LOAD_TIMEOUT_MS,
      },
    );
    return await page.evaluate(() => {
      const win = window as unknown as {
        __firstPoster: number;
        __longTasks: { start: number; duration: number }[];
      };
      const before = win.__longTasks.filter((task) => task.start < win.__firstPoster);
      return Math.max(0, ...before.map((task) => task.duration));
    });
  } finally {
    await context.close();
  }
}

test(
  `at a ${CPU_SLOWDOWN}× slower CPU the staged start's longest task is a fraction of the unstaged one's`,
  { timeout: ROUNDS * 4 * LOAD_TIMEOUT_MS },
  async () => {
    const routes = appRoutePaths(join(ROOT, 'routes'));
    const [staged, unstaged] = await Promise.all(
      [stagedDir, unstagedDir].map((root) => startWebServer({ root, routes })),
    );
    sites.push(staged, unstaged);
    const browser = await launchBrowser();
    try {
      const tasks = { staged: [] as number[], unstaged: [] as number[] };
      // Interleaved, and each side first in turn, so that both meet the same load on the machine.
      for (let round = 0; round < ROUNDS; round++) {
        const order = round % 2 ? (['unstaged', 'staged'] as const) : (['staged', 'unstaged'] as const);
        for (const side of order)
          tasks[side].push(await longestStartTask(browser, side === 'staged' ? staged.url : unstaged.url));
      }
      const [withSteps, withoutSteps] = [median(tasks.staged), median(tasks.unstaged)];
      const figures = `staged ${tasks.staged.map(Math.round).join(', ')} ms; unstaged ${tasks.unstaged.map(Math.round).join(', ')} ms`;
      console.log(`longest task before the first poster at ${CPU_SLOWDOWN}× CPU: ${figures}`);
      assert.ok(
        withSteps <= MAX_SHARE * withoutSteps,
        `median staged above ${MAX_SHARE} × unstaged (${figures})`,
      );
      assert.ok(
        withoutSteps - withSteps >= MIN_GAIN_MS,
        `the steps save less than ${MIN_GAIN_MS} ms (${figures})`,
      );
    } finally {
      await browser.close();
    }
  },
);
