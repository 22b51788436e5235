/**
 * Lighthouse on the home page of the web build, served by the production web server, against the
 * reference service's demo catalog, with its mobile (simulated slow phone) and desktop presets.
 * Beside it, the framework's floor (bench/floor) audited in the same run, run for run. Prints the
 * medians of BENCH_RUNS (default 3) runs of both: the four category scores, first and largest
 * contentful paint, total blocking time and cumulative layout shift; then the first and largest
 * contentful paint of the mobile preset with its throttling applied by DevTools rather than
 * simulated; then the targets, stated against the floor.
 */
import { startService } from '../server';
import { QUIET_CHROMIUM_ARGS } from '../e2e/chromium';
import { loadAverage } from './lib/load';
import { TargetReport } from './lib/targets';
import { chromiumPath, median, withServedBuild, withServedFloor } from './lib/webBuild';

/**
 * Unset or empty gives 3, since `||` also replaces an empty string.
 */
const RUNS = Number(process.env.BENCH_RUNS || 3);
/**
 * Performance must stay first: the accessibility, best-practices and SEO targets are set by a loop
 * over `CATEGORIES.slice(1)`.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
/**
 * Printed name, Lighthouse audit id, unit. The empty unit makes `cell` print three decimals
 * instead of a whole number of milliseconds.
 */
const METRICS = [
  ['first contentful paint', 'first-contentful-paint', 'ms'],
  ['largest contentful paint', 'largest-contentful-paint', 'ms'],
  ['total blocking time', 'total-blocking-time', 'ms'],
  ['cumulative layout shift', 'cumulative-layout-shift', ''],
] as const;

type Preset = 'mobile' | 'desktop';
type Side = 'app' | 'floor';
/**
 * `simulated`: Lighthouse loads the page at full speed and estimates the slow phone from the
 * requests and tasks it saw; `applied`: DevTools slows the link and the CPU while the page loads.
 */
type Throttling = 'simulated' | 'applied';
const FCP = 'first-contentful-paint';
type Figures = Record<string, number>;
interface Audit {
  figures: Figures;
  failing: string[];
  /** What the page's own observer last reported as its largest paint. */
  lcpElement: string;
}

/**
 * In-page script: keeps in `window.__lcpElement` a description of the element of the latest
 * largest-contentful-paint entry (Lighthouse's own element gatherer fails on this page). The
 * description is of the audited load itself; under the simulated slow phone Lighthouse then
 * estimates when that paint would come.
 */
function recordLcpElement(): void {
  const win = window as unknown as { __lcpElement?: string };
  new PerformanceObserver((list) => {
    const entries = list.getEntries() as (PerformanceEntry & { element: Element | null; url: string })[];
    const last = entries[entries.length - 1];
    if (!last) return;
    const element = last.element;
    const testId = element?.getAttribute('data-testid');
    const what = last.url
      ? new URL(last.url).pathname
      : JSON.stringify((element?.textContent ?? '').trim().slice(0, 30));
    win.__lcpElement = `${element?.tagName.toLowerCase() ?? 'gone'}${testId ? `[${testId}]` : ''} ${what}`;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/** Lighthouse now and then fails to record a load (NO_NAVSTART): such a run is tried again, twice at most. */
async function audit(url: string, preset: Preset, throttling: Throttling = 'simulated'): Promise<Audit> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await auditOnce(url, preset, throttling);
    } catch (error) {
      if (attempt >= 3 || !(error instanceof LighthouseRuntimeError)) throw error;
      console.log(`  ${preset} audit of ${url}: ${error.message}; trying again`);
    }
  }
}

/**
 * Marks the failures worth another attempt. `audit` tells them apart with `instanceof`, so any
 * other error, such as a missing Chromium, ends the bench at once.
 */
class LighthouseRuntimeError extends Error {}

async function auditOnce(url: string, preset: Preset, throttling: Throttling): Promise<Audit> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const desktop = (await import('lighthouse/core/config/desktop-config.js')).default;
  const asRoot = process.getuid?.() === 0;
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...(asRoot ? ['--no-sandbox'] : []), ...QUIET_CHROMIUM_ARGS],
  });
  const { default: puppeteer } = await import('puppeteer-core');
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const page = await browser.newPage();
    await page.evaluateOnNewDocument(recordLcpElement);
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
        throttlingMethod: throttling === 'applied' ? 'devtools' : 'simulate',
      },
      preset === 'desktop' ? desktop : undefined,
      page,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError)
      throw new LighthouseRuntimeError(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    const figures: Figures = {};
    for (const category of CATEGORIES)
      figures[category] = Math.round((categories[category]?.score ?? NaN) * 100);
    for (const [, id] of METRICS) figures[id] = audits[id]?.numericValue ?? NaN;
    const failing = CATEGORIES.filter((category) => category !== 'performance').flatMap((category) =>
      (categories[category]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && audits[ref.id]?.score !== null && (audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => `${category}: ${ref.id}`),
    );
    const lcpElement = await page.evaluate(
      () => (window as unknown as { __lcpElement?: string }).__lcpElement ?? 'none reported',
    );
    return { figures, failing, lcpElement };
  } finally {
    await browser.disconnect();
    await chrome.kill();
  }
}

/** `a (3×), b (2×)`: each description once, with how many runs gave it, the most frequent first. */
function countedOnce(descriptions: string[]): string {
  const counts = new Map<string, number>();
  for (const description of descriptions) counts.set(description, (counts.get(description) ?? 0) + 1);
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([description, count]) => `${description} (${count}×)`)
    .join(', ');
}

export async function runLighthouseBench(): Promise<TargetReport> {
  const report = new TargetReport();
  const service = await startService({ port: 0, seed: 'demo' });
  try {
    await withServedBuild(service, (app) =>
      withServedFloor(app, async (floor) => {
        const results: Record<Side, Record<Preset, Figures[]>> = {
          app: { mobile: [], desktop: [] },
          floor: { mobile: [], desktop: [] },
        };
        const elements: Record<Side, Record<Preset, string[]>> = {
          app: { mobile: [], desktop: [] },
          floor: { mobile: [], desktop: [] },
        };
        const failing = new Set<string>();
        for (const preset of ['mobile', 'desktop'] as const) {
          // Interleaved, so that the app and its floor see the same machine load.
          for (let run = 0; run < RUNS; run++) {
            const floorAudit = await audit(`${floor.url}/`, preset);
            results.floor[preset].push(floorAudit.figures);
            elements.floor[preset].push(floorAudit.lcpElement);
            const appAudit = await audit(`${app.url}/`, preset);
            results.app[preset].push(appAudit.figures);
            elements.app[preset].push(appAudit.lcpElement);
            for (const id of appAudit.failing) failing.add(`${id} (${preset})`);
          }
        }
        const applied: Record<Side, Figures[]> = { app: [], floor: [] };
        const appliedElements: Record<Side, string[]> = { app: [], floor: [] };
        for (let run = 0; run < RUNS; run++) {
          for (const [side, url] of [
            ['floor', floor.url],
            ['app', app.url],
          ] as const) {
            const { figures, lcpElement } = await audit(`${url}/`, 'mobile', 'applied');
            applied[side].push(figures);
            appliedElements[side].push(lcpElement);
          }
        }
        const appliedValue = (side: Side, id: string) => median(applied[side].map((figures) => figures[id]));
        const value = (side: Side, preset: Preset, id: string) =>
          median(results[side][preset].map((figures) => figures[id]));
        const cell = (side: Side, preset: Preset, id: string, unit: string) => {
          const figure = value(side, preset, id);
          return unit === 'ms' ? `${figure.toFixed(0)} ms` : unit === '' ? figure.toFixed(3) : String(figure);
        };
        const ratio = (preset: Preset, id: string) => {
          const floorValue = value('floor', preset, id);
          return floorValue > 0 ? `${(value('app', preset, id) / floorValue).toFixed(2)}×` : '';
        };
        console.log(
          `Lighthouse, home page, demo seed, ${RUNS} runs per preset, medians; load ${loadAverage()}`,
        );
        console.log(
          `  ${''.padEnd(26)} ${'mobile'.padStart(10)} ${'floor'.padStart(10)} ${'ratio'.padStart(7)}` +
            ` ${'desktop'.padStart(10)} ${'floor'.padStart(10)} ${'ratio'.padStart(7)}`,
        );
        const rows: [string, string, string][] = [
          ...CATEGORIES.map((category): [string, string, string] => [category, category, 'score']),
          ...METRICS.map(([name, id, unit]): [string, string, string] => [name, id, unit]),
        ];
        for (const [name, id, unit] of rows) {
          console.log(
            `  ${name.padEnd(26)} ${cell('app', 'mobile', id, unit).padStart(10)} ${cell('floor', 'mobile', id, unit).padStart(10)}` +
              ` ${ratio('mobile', id).padStart(7)} ${cell('app', 'desktop', id, unit).padStart(10)}` +
              ` ${cell('floor', 'desktop', id, unit).padStart(10)} ${ratio('desktop', id).padStart(7)}`,
          );
        }
        // Each LCP figure with the element it timed, as the page reported it, run by run.
        for (const preset of ['mobile', 'desktop'] as const)
          for (const side of ['app', 'floor'] as const)
            console.log(`  LCP element, ${preset} ${side}: ${countedOnce(elements[side][preset])}`);
        for (const [name, id] of [
          ['first contentful paint', FCP],
          ['largest contentful paint', 'largest-contentful-paint'],
        ] as const) {
          const appFigure = appliedValue('app', id);
          const floorFigure = appliedValue('floor', id);
          console.log(
            `  mobile, throttling applied: ${name} ${appFigure.toFixed(0)} ms, floor ${floorFigure.toFixed(0)} ms` +
              ` (${(appFigure / floorFigure).toFixed(2)}×)`,
          );
        }
        for (const side of ['app', 'floor'] as const)
          console.log(
            `  LCP element, mobile ${side}, throttling applied: ${countedOnce(appliedElements[side])}`,
          );
        if (failing.size > 0)
          console.log(`  audits not passed outside performance: ${[...failing].sort().join(', ')}`);

        const appOf = (preset: Preset, id: string) => value('app', preset, id);
        const floorOf = (preset: Preset, id: string) => value('floor', preset, id);
        const ms = { unit: 'ms' };
        report.atLeast(
          'mobile performance',
          appOf('mobile', 'performance'),
          floorOf('mobile', 'performance') - 2,
          {
            basis: `floor ${floorOf('mobile', 'performance')} − 2`,
          },
        );
        // The first paint is judged with the throttling applied. The simulated figure keeps only the
        // requests of very high priority and the document's first parse, layout and paint: it leaves
        // out the floor's deferred script, though the floor draws nothing before that script has run,
        // and so gives the floor the time to deliver its bare document (1.8 KB) against the app's
        // page and its first frame.
        report.atMost(
          'mobile first contentful paint, throttling applied',
          appliedValue('app', FCP),
          appliedValue('floor', FCP),
          { ...ms, basis: 'the floor' },
        );
        for (const [name, id] of [
          ['mobile total blocking time', 'total-blocking-time'],
          ['mobile largest contentful paint', 'largest-contentful-paint'],
        ] as const) {
          report.atMost(name, appOf('mobile', id), 1.2 * floorOf('mobile', id), {
            ...ms,
            basis: `1.2 × floor ${floorOf('mobile', id).toFixed(0)} ms`,
          });
        }
        report.atLeast('desktop performance', appOf('desktop', 'performance'), 98);
        for (const preset of ['mobile', 'desktop'] as const) {
          for (const category of CATEGORIES.slice(1))
            report.atLeast(`${preset} ${category}`, appOf(preset, category), 100);
          report.atMost(`${preset} cumulative layout shift`, appOf(preset, 'cumulative-layout-shift'), 0.02, {
            decimals: 3,
          });
        }
        report.print();
        report.broken = [
          ...results.app.mobile,
          ...results.app.desktop,
          ...results.floor.mobile,
          ...applied.app,
          ...applied.floor,
        ].some((figures) => Number.isNaN(figures.performance));
      }),
    );
    return report;
  } finally {
    await service.close();
  }
}
