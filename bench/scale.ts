/**
 * Growth with the catalog: signed in with a plan, against the large seed at 3,000, 10,000 and
 * 30,000 titles (600 channels), one web export per size served by the production web server.
 * For each size, after one uncounted warm-up, medians of BENCH_RUNS (default 3) cold loads of the
 * home page, each in a bare tab (bench/lib/bareTab.ts): the first poster painted, the long-task
 * time before it and the longest of those tasks, and the longest task after it until the private
 * catalog has been read and drawn; then, on the film
 * screen, the time from each keystroke in the search box to the next frame painted after the
 * screen has redrawn. BENCH_SCALE_TITLES (comma-separated) changes the sizes; the targets compare
 * the largest size with the smallest.
 */
import type { Browser } from 'playwright-core';

import { startService } from '../server';
import { type BareBrowser, callSource, withBareBrowser } from './lib/bareTab';
import { loadAverage } from './lib/load';
import { TargetReport } from './lib/targets';
import {
  launchBrowser,
  median,
  POSTER_SELECTOR,
  recordFirstPoster,
  signedInWithPlan,
  withServedBuild,
} from './lib/webBuild';

const SIZES = (process.env.BENCH_SCALE_TITLES || '3000,10000,30000').split(',').map(Number);
const RUNS = Number(process.env.BENCH_RUNS || 3);
const SEARCH_LABEL = 'Cerca un film o una serie...';
const TYPED = 'viaggio 12';
const TARGET_GROWTH = 1.2;
const TARGET_LONGEST_TASK_MS = 50;
const TARGET_KEYSTROKE_MEDIAN_MS = 16;
const TARGET_KEYSTROKE_MAX_MS = 50;
const LOAD_TIMEOUT_MS = 120_000;

type Session = Awaited<ReturnType<typeof signedInWithPlan>>;

interface Figures {
  firstPoster: number;
  longTasksBefore: number;
  longestTaskBefore: number;
  /** From the first poster until the private catalog is read and drawn. */
  longestTaskAfter: number;
  keystrokes: number[];
}

function storeSession(session: Session): void {
  window.localStorage.setItem('kivolane_token', session.token);
  window.localStorage.setItem('kivolane_viewer', session.viewer);
  window.localStorage.setItem('kivolane_device_id', session.deviceId);
}

/** In-page: for each key pressed, the time until the frame after the redraw it caused. */
function recordKeystrokes(): void {
  const win = window as unknown as { __keystrokes: number[] };
  win.__keystrokes = [];
  let pressed = 0;
  document.addEventListener('keydown', () => (pressed = performance.now()), true);
  // React redraws a typed text within the input event; the frame after it shows the result.
  document.addEventListener('input', () => {
    const start = pressed;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => win.__keystrokes.push(performance.now() - start);
      channel.port2.postMessage(null);
    });
  });
}

/** In-page: when the private catalog's body has been read in full (its resource entry's end). */
function recordCatalogEnd(): void {
  const win = window as unknown as { __catalogEnd?: number };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[])
      if (new URL(entry.name).pathname.endsWith('/app/catalog')) win.__catalogEnd = entry.responseEnd;
  }).observe({ type: 'resource', buffered: true });
}

/**
 * In-page: once the first poster is painted and the catalog's body is in, the private catalog is
 * read and drawn when the thread has been idle twice; then the load's figures.
 */
function homeFigures(timeoutMs: number): Promise<Omit<Figures, 'keystrokes'>> {
  const win = window as unknown as {
    __firstPoster?: number;
    __catalogEnd?: number;
    __longTasks: { start: number; duration: number }[];
  };
  const deadline = performance.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const figures = () => {
      const firstPoster = win.__firstPoster as number;
      const before = win.__longTasks.filter((task) => task.start < firstPoster);
      const after = win.__longTasks.filter((task) => task.start >= firstPoster);
      resolve({
        firstPoster,
        longTasksBefore: before.reduce((sum, task) => sum + task.duration, 0),
        longestTaskBefore: Math.max(0, ...before.map((task) => task.duration)),
        longestTaskAfter: Math.max(0, ...after.map((task) => task.duration)),
      });
    };
    const poll = () => {
      if (win.__firstPoster !== undefined && win.__catalogEnd !== undefined)
        return requestIdleCallback(() => requestIdleCallback(figures, { timeout: 10_000 }), {
          timeout: 10_000,
        });
      if (performance.now() > deadline)
        return reject(new Error(`no first poster or no catalog after ${timeoutMs} ms`));
      setTimeout(poll, 50);
    };
    poll();
  });
}

/** A cold load of the home page, in a bare tab (see bench/lib/bareTab.ts): DevTools keeps no copy of the catalog. */
async function homeLoad(
  browser: BareBrowser,
  url: string,
  session: Session,
): Promise<Omit<Figures, 'keystrokes'>> {
  const tab = await browser.open(url, {
    width: 1280,
    height: 800,
    timeoutMs: LOAD_TIMEOUT_MS,
    initScripts: [
      callSource(storeSession, session),
      callSource(recordFirstPoster, POSTER_SELECTOR),
      callSource(recordCatalogEnd, undefined),
    ],
  });
  try {
    return await tab.evaluate(callSource(homeFigures, LOAD_TIMEOUT_MS));
  } finally {
    await tab.close();
  }
}

async function searchTyping(browser: Browser, url: string, session: Session): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(storeSession, session);
    await page.addInitScript(recordKeystrokes);
    await page.goto(`${url}/film`, { waitUntil: 'load' });
    await page.locator(POSTER_SELECTOR).first().waitFor({ timeout: 120_000 });
    const box = page.getByLabel(SEARCH_LABEL);
    await box.click();
    for (const key of TYPED) {
      await page.keyboard.type(key);
      await page.waitForTimeout(150);
    }
    return await page.evaluate(() => (window as unknown as { __keystrokes: number[] }).__keystrokes);
  } finally {
    await context.close();
  }
}

/** The home loads in bare tabs, the typing through Playwright, which types as a user does. */
interface Browsers {
  bare: BareBrowser;
  playwright: Browser;
}

async function measureSize(browsers: Browsers, titles: number): Promise<Figures> {
  const service = await startService({ port: 0, seed: 'large', seedSize: { titles }, testControls: true });
  try {
    const session = await signedInWithPlan(service);
    return await withServedBuild(service, async (build) => {
      // A first load warms the service's database and the browser; it is not counted.
      await homeLoad(browsers.bare, build.url, session);
      const loads = [];
      for (let run = 0; run < RUNS; run++) loads.push(await homeLoad(browsers.bare, build.url, session));
      const keystrokes = [];
      for (let run = 0; run < RUNS; run++)
        keystrokes.push(...(await searchTyping(browsers.playwright, build.url, session)));
      return {
        firstPoster: median(loads.map((load) => load.firstPoster)),
        longTasksBefore: median(loads.map((load) => load.longTasksBefore)),
        longestTaskBefore: median(loads.map((load) => load.longestTaskBefore)),
        longestTaskAfter: median(loads.map((load) => load.longestTaskAfter)),
        keystrokes,
      };
    });
  } finally {
    await service.close();
  }
}

export async function runScaleBench(): Promise<TargetReport> {
  const report = new TargetReport();
  const playwright = await launchBrowser();
  try {
    const rows: [number, Figures][] = [];
    await withBareBrowser(async (bare) => {
      for (const titles of SIZES) rows.push([titles, await measureSize({ bare, playwright }, titles)]);
    });
    console.log(`signed in with a plan, ${RUNS} runs per size, medians; load ${loadAverage()}`);
    console.log(
      '  titles   first poster   long tasks before (longest)   longest after   keystroke to paint (median / max)',
    );
    for (const [titles, figures] of rows) {
      const longTasks = `${figures.longTasksBefore.toFixed(0)} ms (${figures.longestTaskBefore.toFixed(0)} ms)`;
      console.log(
        `  ${String(titles).padStart(6)}   ${figures.firstPoster.toFixed(0).padStart(9)} ms   ${longTasks.padStart(
          24,
        )}   ${figures.longestTaskAfter.toFixed(0).padStart(10)} ms   ${median(figures.keystrokes).toFixed(1).padStart(8)} / ${Math.max(...figures.keystrokes).toFixed(1)} ms`,
      );
    }
    const [smallestSize, smallest] = rows[0];
    const [largestSize, largest] = rows[rows.length - 1];
    report.atMost(
      `first poster at ${largestSize} ÷ at ${smallestSize}`,
      largest.firstPoster / smallest.firstPoster,
      TARGET_GROWTH,
      { decimals: 2 },
    );
    report.atMost(
      `longest task before the first poster at ${largestSize}`,
      largest.longestTaskBefore,
      TARGET_LONGEST_TASK_MS,
      {
        unit: 'ms',
      },
    );
    report.atMost(
      `longest task while the catalog is read and drawn at ${largestSize}`,
      largest.longestTaskAfter,
      TARGET_LONGEST_TASK_MS,
      { unit: 'ms' },
    );
    report.atMost(
      `keystroke to paint at ${largestSize}, median`,
      median(largest.keystrokes),
      TARGET_KEYSTROKE_MEDIAN_MS,
      {
        unit: 'ms',
        decimals: 1,
      },
    );
    report.atMost(
      `keystroke to paint at ${largestSize}, max`,
      Math.max(...largest.keystrokes),
      TARGET_KEYSTROKE_MAX_MS,
      {
        unit: 'ms',
        decimals: 1,
      },
    );
    report.print();
    const complete = rows.every(([, figures]) => figures.keystrokes.length === TYPED.length * RUNS);
    if (!complete) console.error('some keystrokes were not measured');
    report.broken = !complete;
    return report;
  } finally {
    await playwright.close();
  }
}
