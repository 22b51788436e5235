/**
 * Cold start of the web build, served by the production web server, against the reference service
 * with a large catalog and a fixed latency per answer. Prints the JavaScript as sent (compressed,
 * as the browser received it) beside its raw and gzip sizes, the medians of first contentful paint,
 * the last catalog answer the home page waits for and the first poster tile painted, the network
 * floor of the public load and the client's own cost above it. Beside it, in the same run and
 * interleaved, the framework's floor (bench/floor): its first contentful paint, and the ratio.
 * BENCH_LATENCY_MS (default 50) and BENCH_RUNS (default 5) are settings.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { startService } from '../server';
import { loadAverage } from './lib/load';
import { TargetReport } from './lib/targets';
import {
  launchBrowser,
  median,
  POSTER_SELECTOR,
  recordFirstPoster,
  withServedBuild,
  withServedFloor,
} from './lib/webBuild';

const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS || 50);
const RUNS = Number(process.env.BENCH_RUNS || 5);
const TARGET_FLOOR_RATIO = 1.6;
const TARGET_OWN_COST_MS = 300;

interface RunFigures {
  firstContentfulPaint: number;
  lastCatalogAnswer: number;
  firstPoster: number;
  pagedRequests: number;
  scriptBytesSent: number;
  scriptEncoding: string;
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

async function measureOnce(browser: Browser, siteUrl: string): Promise<RunFigures> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  let scriptEncoding = '';
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scriptEncoding = response.headers()['content-encoding'] ?? 'none';
  });
  await page.addInitScript(recordFirstPoster, POSTER_SELECTOR);
  await page.goto(siteUrl, { waitUntil: 'load' });
  await page.waitForFunction(
    () => (window as unknown as { __firstPoster?: number }).__firstPoster !== undefined,
    null,
    { timeout: 60_000 },
  );
  // The floor is the whole public load's: the first poster may come before its last page.
  await page.waitForLoadState('networkidle');
  const figures = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const highlights = resources.filter((entry) => entry.name.includes('/app/public/catalog/highlights'));
    return {
      firstContentfulPaint: paint ? paint.startTime : NaN,
      lastCatalogAnswer: Math.max(...highlights.map((entry) => entry.responseEnd)),
      firstPoster: (window as unknown as { __firstPoster: number }).__firstPoster,
      pagedRequests: highlights.filter((entry) => !entry.name.includes('category=')).length,
      scriptBytesSent: resources
        .filter((entry) => entry.name.endsWith('.js'))
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    };
  });
  await context.close();
  return { ...figures, scriptEncoding };
}

async function floorPaint(browser: Browser, floorUrl: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(floorUrl, { waitUntil: 'load' });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

export async function runWebBench(): Promise<TargetReport> {
  const report = new TargetReport();
  const service = await startService({ port: 0, seed: 'large', latencyMs: LATENCY_MS });
  const browser = await launchBrowser();
  try {
    await withServedBuild(service, (build) =>
      withServedFloor(build, async (floorBuild) => {
        const size = javascriptSize(build.dir);
        const runs: RunFigures[] = [];
        const floorPaints: number[] = [];
        for (let run = 0; run < RUNS; run++) {
          floorPaints.push(await floorPaint(browser, floorBuild.url));
          runs.push(await measureOnce(browser, build.url));
        }

        const pagedRequests = median(runs.map((run) => run.pagedRequests));
        // The title pages go one after the other; the category calls travel alongside them.
        const floor = pagedRequests * LATENCY_MS;
        const firstPoster = median(runs.map((run) => run.firstPoster));
        const sent = median(runs.map((run) => run.scriptBytesSent));
        const paint = median(runs.map((run) => run.firstContentfulPaint));
        const floorPaintMedian = median(floorPaints);
        const rows: [string, string][] = [
          ['JavaScript (raw)', `${(size.raw / 1024).toFixed(0)} KB`],
          ['JavaScript (gzip -9)', `${(size.gzip / 1024).toFixed(0)} KB`],
          ['JavaScript as sent', `${(sent / 1024).toFixed(0)} KB (${runs[0].scriptEncoding})`],
          ['first contentful paint', `${paint.toFixed(0)} ms`],
          [
            '  the framework floor',
            `${floorPaintMedian.toFixed(0)} ms (ratio ${(paint / floorPaintMedian).toFixed(2)})`,
          ],
          ['last catalog answer', `${median(runs.map((run) => run.lastCatalogAnswer)).toFixed(0)} ms`],
          ['first poster painted', `${firstPoster.toFixed(0)} ms`],
          ['network floor', `${floor} ms (${pagedRequests} paged round trips × ${LATENCY_MS} ms)`],
        ];
        console.log(`web cold start, ${RUNS} runs, medians; load ${loadAverage()}`);
        for (const [name, value] of rows) console.log(`  ${name.padEnd(24)} ${value}`);
        report.atMost('first poster ÷ network floor', firstPoster / floor, TARGET_FLOOR_RATIO, {
          decimals: 2,
        });
        report.atMost(
          "client's own cost (first poster − network floor)",
          firstPoster - floor,
          TARGET_OWN_COST_MS,
          {
            unit: 'ms',
          },
        );
        report.print();
        report.broken = !runs.every((run) => Number.isFinite(run.firstPoster));
      }),
    );
    return report;
  } finally {
    await browser.close();
    await service.close();
  }
}
