/**
 * Cold start of the web build against the reference service with a large catalog and a fixed latency per answer.
 * Prints the bundle size, the medians of first contentful paint, the last catalog answer the home page waits for and
 * the first poster tile painted, the network floor of the public load and the client's own cost above it.
 * BENCH_LATENCY_MS (default 50) and BENCH_RUNS (default 5) are settings. Exits non-zero only on a broken run.
 */
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { buildWeb } from '../e2e/buildWeb';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../e2e/chromium';
import { startService } from '../server';
import { appRoutePaths } from '../server/web/appRoutes';
import { startWebServer, type RunningWebServer } from '../server/web/serveWeb';

const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS || 50);
const RUNS = Number(process.env.BENCH_RUNS || 5);
const POSTER_SELECTOR = '[data-testid="poster-card"]';

interface RunFigures {
  firstContentfulPaint: number;
  lastCatalogAnswer: number;
  firstPoster: number;
  pagedRequests: number;
}

function javascriptSize(dir: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder)) {
      const path = join(folder, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (path.endsWith('.js')) {
        const bytes = readFileSync(path);
        raw += bytes.length;
        gzip += gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  walk(dir);
  return { raw, gzip };
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function measureOnce(browser: import('playwright-core').Browser, siteUrl: string): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  // Records the first frame painted after a poster tile enters the page.
  await page.addInitScript((selector) => {
    const win = window as unknown as { __firstPoster?: number };
    const observer = new MutationObserver(() => {
      if (win.__firstPoster !== undefined || !document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (win.__firstPoster = performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true });
  }, POSTER_SELECTOR);
  await page.goto(siteUrl, { waitUntil: 'load' });
  await page.waitForFunction(
    () => (window as unknown as { __firstPoster?: number }).__firstPoster !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  const figures = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const highlights = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => entry.name.includes('/app/public/catalog/highlights'),
    );
    return {
      firstContentfulPaint: paint ? paint.startTime : NaN,
      lastCatalogAnswer: Math.max(...highlights.map((entry) => entry.responseEnd)),
      firstPoster: (window as unknown as { __firstPoster: number }).__firstPoster,
      pagedRequests: highlights.filter((entry) => !entry.name.includes('category=')).length,
    };
  });
  await context.close();
  return figures;
}

export async function runWebBench(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium not found: install it or set CHROMIUM_PATH.');
    return 1;
  }
  const service = await startService({ port: 0, seed: 'large', latencyMs: LATENCY_MS });
  const outputDir = join(__dirname, 'results', `web-${service.port}`);
  let site: RunningWebServer | undefined;
  const browser = await chromium.launch({ executablePath, args: QUIET_CHROMIUM_ARGS });
  try {
    await buildWeb(outputDir, `${service.url}/api/v1`, service.url);
    const size = javascriptSize(outputDir);
    site = await startWebServer({ root: outputDir, routes: appRoutePaths(join(__dirname, '..', 'routes')) });
    const runs: RunFigures[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measureOnce(browser, site.url));

    const pagedRequests = median(runs.map((run) => run.pagedRequests));
    // The paged title pages go one after the other, then the category calls go out together: one more round trip.
    const floor = (pagedRequests + 1) * LATENCY_MS;
    const firstPoster = median(runs.map((run) => run.firstPoster));
    const rows: [string, string][] = [
      ['JavaScript (raw)', `${(size.raw / 1024).toFixed(0)} KB`],
      ['JavaScript (gzip)', `${(size.gzip / 1024).toFixed(0)} KB`],
      ['first contentful paint', `${median(runs.map((run) => run.firstContentfulPaint)).toFixed(0)} ms`],
      ['last catalog answer', `${median(runs.map((run) => run.lastCatalogAnswer)).toFixed(0)} ms`],
      ['first poster painted', `${firstPoster.toFixed(0)} ms`],
      ['network floor', `${floor} ms (${pagedRequests} paged + 1 category round trips × ${LATENCY_MS} ms)`],
      ["client's own cost", `${(firstPoster - floor).toFixed(0)} ms`],
    ];
    console.log(`web cold start, ${RUNS} runs, medians`);
    for (const [name, value] of rows) console.log(`  ${name.padEnd(24)} ${value}`);
    return runs.every((run) => Number.isFinite(run.firstPoster)) ? 0 : 1;
  } finally {
    await browser.close();
    await site?.close();
    await service.close();
    rmSync(outputDir, { recursive: true, force: true });
  }
}
