/**
 * Cold start of the web build, served by the production web server, against the reference service
 * with a large catalog and a fixed latency per answer. Prints the JavaScript as sent (compressed,
 * as the browser received it) beside its raw and gzip sizes, the medians of first contentful paint,
 * the last catalog answer the home page waits for and the first poster tile painted, the network
 * floor of the public load and the client's own cost above it.
 * BENCH_LATENCY_MS (default 50) and BENCH_RUNS (default 5) are settings. Exits non-zero only on a broken run.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { startService } from '../server';
import { launchBrowser, median, POSTER_SELECTOR, recordFirstPoster, withServedBuild } from './lib/webBuild';

const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS || 50);
const RUNS = Number(process.env.BENCH_RUNS || 5);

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

export async function runWebBench(): Promise<number> {
  const service = await startService({ port: 0, seed: 'large', latencyMs: LATENCY_MS });
  const browser = await launchBrowser();
  try {
    return await withServedBuild(service, async (build) => {
      const size = javascriptSize(build.dir);
      const runs: RunFigures[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await measureOnce(browser, build.url));

      const pagedRequests = median(runs.map((run) => run.pagedRequests));
      // The title pages go one after the other; the category calls travel alongside them.
      const floor = pagedRequests * LATENCY_MS;
      const firstPoster = median(runs.map((run) => run.firstPoster));
      const sent = median(runs.map((run) => run.scriptBytesSent));
      const rows: [string, string][] = [
        ['JavaScript (raw)', `${(size.raw / 1024).toFixed(0)} KB`],
        ['JavaScript (gzip -9)', `${(size.gzip / 1024).toFixed(0)} KB`],
        ['JavaScript as sent', `${(sent / 1024).toFixed(0)} KB (${runs[0].scriptEncoding})`],
        ['first contentful paint', `${median(runs.map((run) => run.firstContentfulPaint)).toFixed(0)} ms`],
        ['last catalog answer', `${median(runs.map((run) => run.lastCatalogAnswer)).toFixed(0)} ms`],
        ['first poster painted', `${firstPoster.toFixed(0)} ms`],
        ['network floor', `${floor} ms (${pagedRequests} paged round trips × ${LATENCY_MS} ms)`],
        ['first poster ÷ floor', `${(firstPoster / floor).toFixed(2)}`],
        ["client's own cost", `${(firstPoster - floor).toFixed(0)} ms`],
      ];
      console.log(`web cold start, ${RUNS} runs, medians`);
      for (const [name, value] of rows) console.log(`  ${name.padEnd(24)} ${value}`);
      return runs.every((run) => Number.isFinite(run.firstPoster)) ? 0 : 1;
    });
  } finally {
    await browser.close();
    await service.close();
  }
}
