/**
 * Where reading a body in slices pays, on the slow-phone preset (Chromium at 4× CPU slowdown, as
 * Lighthouse's mobile preset): the private catalog's body of the large seed at several sizes
 * (BENCH_PARSE_TITLES, default 1000,3000,10000,30000), each parsed whole with `JSON.parse` and by
 * the app's sliced reader, medians of BENCH_PARSE_ROUNDS (default 7) rounds taken in turn.
 * From the whole parses it fits the characters parsed per millisecond and reads off the body size
 * whose whole parse takes one long task (50 ms). Targets: a body just below the app's threshold
 * parses whole within a long task's 50 ms, and no sooner than in half of it (below that, the
 * slices' extra cost buys nothing); above it, no slice of the sliced reader is a long task.
 */
import { join } from 'node:path';

import { build } from 'esbuild';

import { startService } from '../server';
import { SLICED_PARSE_FROM } from '../service/slicedJson';
import { loadAverage } from './lib/load';
import { TargetReport } from './lib/targets';
import { launchBrowser, median, signedInWithPlan } from './lib/webBuild';

const SIZES = (process.env.BENCH_PARSE_TITLES || '1000,3000,10000,30000').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_PARSE_ROUNDS || 7);
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;

interface Round {
  whole: number;
  sliced: number;
  longestSlice: number;
}

/** The app's sliced reader as one script for the page, exposing `parseJsonInSlices`. */
async function slicedReaderScript(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, '..', 'service', 'slicedJson.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'slicedJson',
    platform: 'browser',
    write: false,
  });
  return result.outputFiles[0].text;
}

async function catalogBody(titles: number): Promise<string> {
  const service = await startService({ port: 0, seed: 'large', seedSize: { titles }, testControls: true });
  try {
    const session = await signedInWithPlan(service);
    const response = await fetch(`${service.url}/api/v1/app/catalog`, {
      headers: { Authorization: `Bearer ${session.token}` },
      signal: AbortSignal.timeout(60_000),
    });
    if (!response.ok) throw new Error(`catalog: ${response.status}`);
    return await response.text();
  } finally {
    await service.close();
  }
}

/** In the page: one whole parse and one sliced parse, and the longest task of the latter. */
async function parseRound(text: string): Promise<Round> {
  const reader = (window as unknown as { slicedJson: { parseJsonInSlices(t: string): Promise<unknown> } })
    .slicedJson;
  const started = performance.now();
  JSON.parse(text);
  const whole = performance.now() - started;

  // The longest task the sliced read ran in (the browser reports those of 50 ms and more).
  let longestSlice = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestSlice = Math.max(longestSlice, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const slicedStart = performance.now();
  await reader.parseJsonInSlices(text);
  const sliced = performance.now() - slicedStart;
  // Entries are delivered after their task: one more task lets the last one in.
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (const entry of observer.takeRecords()) longestSlice = Math.max(longestSlice, entry.duration);
  observer.disconnect();
  return { whole, sliced, longestSlice };
}

export async function runParseBench(): Promise<TargetReport> {
  const report = new TargetReport();
  const script = await slicedReaderScript();
  const browser = await launchBrowser();
  const rows: { titles: number; chars: number; whole: number; sliced: number; longestSlice: number }[] = [];
  try {
    for (const titles of SIZES) {
      const text = await catalogBody(titles);
      const page = await browser.newPage();
      try {
        // This file runs through a loader that names its functions with a helper of its own: the
        // page gets a stand-in, so that the function handed to it runs there as written.
        await page.addScriptTag({ content: `window.__name = (f) => f;\n${script}` });
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const rounds: Round[] = [];
        for (let round = 0; round < ROUNDS; round++) rounds.push(await page.evaluate(parseRound, text));
        rows.push({
          titles,
          chars: text.length,
          whole: median(rounds.map((r) => r.whole)),
          sliced: median(rounds.map((r) => r.sliced)),
          longestSlice: median(rounds.map((r) => r.longestSlice)),
        });
      } finally {
        await page.close();
      }
    }
  } finally {
    await browser.close();
  }

  console.log(
    `catalog body parsed at ${CPU_SLOWDOWN}× CPU slowdown, medians of ${ROUNDS} rounds; load ${loadAverage()}`,
  );
  console.log('  titles   characters   JSON.parse   sliced (its longest task, 0 when under 50 ms)');
  for (const row of rows) {
    console.log(
      `  ${String(row.titles).padStart(6)}   ${(row.chars / 1e6).toFixed(2).padStart(8)} M   ${row.whole
        .toFixed(1)
        .padStart(7)} ms   ${row.sliced.toFixed(1).padStart(6)} ms (${row.longestSlice.toFixed(1)} ms)`,
    );
  }
  // The whole parse grows with the text: the fit is the median rate over the sizes large enough
  // for the timer's resolution not to count.
  const measurable = rows.filter((row) => row.whole >= 5);
  const charsPerMs = median(measurable.map((row) => row.chars / row.whole));
  const longTaskChars = charsPerMs * LONG_TASK_MS;
  const atThreshold = SLICED_PARSE_FROM / charsPerMs;
  console.log(
    `  whole parse: ${(charsPerMs / 1000).toFixed(0)} k characters per ms; a long task from ${(longTaskChars / 1e6).toFixed(2)} M; the app slices from ${(SLICED_PARSE_FROM / 1e6).toFixed(2)} M`,
  );
  if (measurable.length === 0) report.broken = true;
  report.atMost('whole parse at the slicing threshold', atThreshold, LONG_TASK_MS, {
    unit: 'ms',
    decimals: 1,
    basis: 'a long task',
  });
  report.atLeast('whole parse at the slicing threshold', atThreshold, LONG_TASK_MS / 2, {
    unit: 'ms',
    decimals: 1,
    basis: 'half a long task',
  });
  for (const row of rows.filter((r) => r.chars >= SLICED_PARSE_FROM)) {
    report.atMost(`longest task of the sliced read, ${row.titles} titles`, row.longestSlice, LONG_TASK_MS, {
      unit: 'ms',
      decimals: 1,
    });
  }
  report.print();
  return report;
}
