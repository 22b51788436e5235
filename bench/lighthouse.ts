/**
 * Lighthouse on the home page of the web build, served by the production web server, against the
 * reference service's demo catalog, with its mobile (simulated slow phone) and desktop presets.
 * Prints the medians of BENCH_RUNS (default 3) runs: the four category scores, first and largest
 * contentful paint, total blocking time and cumulative layout shift. Exits non-zero only on a broken run.
 */
import { startService } from '../server';
import { QUIET_CHROMIUM_ARGS } from '../e2e/chromium';
import { chromiumPath, median, withServedBuild } from './lib/webBuild';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = [
  ['first contentful paint', 'first-contentful-paint', 'ms'],
  ['largest contentful paint', 'largest-contentful-paint', 'ms'],
  ['total blocking time', 'total-blocking-time', 'ms'],
  ['cumulative layout shift', 'cumulative-layout-shift', ''],
] as const;

type Preset = 'mobile' | 'desktop';
type Figures = Record<string, number>;

async function auditOnce(url: string, preset: Preset): Promise<{ figures: Figures; failing: string[] }> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const desktop = (await import('lighthouse/core/config/desktop-config.js')).default;
  const asRoot = process.getuid?.() === 0;
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...(asRoot ? ['--no-sandbox'] : []), ...QUIET_CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] },
      preset === 'desktop' ? desktop : undefined,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    const figures: Figures = {};
    for (const category of CATEGORIES)
      figures[category] = Math.round((categories[category]?.score ?? NaN) * 100);
    for (const [, id] of METRICS) figures[id] = audits[id]?.numericValue ?? NaN;
    const failing = CATEGORIES.filter((category) => category !== 'performance').flatMap((category) =>
      (categories[category]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && audits[ref.id]?.score !== null && (audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => `${category}: ${ref.id}`),
    );
    return { figures, failing };
  } finally {
    await chrome.kill();
  }
}

export async function runLighthouseBench(): Promise<number> {
  const service = await startService({ port: 0, seed: 'demo' });
  try {
    return await withServedBuild(service, async (build) => {
      const results: Record<Preset, Figures[]> = { mobile: [], desktop: [] };
      const failing = new Set<string>();
      for (const preset of ['mobile', 'desktop'] as const) {
        for (let run = 0; run < RUNS; run++) {
          const audit = await auditOnce(`${build.url}/`, preset);
          results[preset].push(audit.figures);
          for (const id of audit.failing) failing.add(`${id} (${preset})`);
        }
      }
      const cell = (preset: Preset, id: string, unit: string) => {
        const value = median(results[preset].map((figures) => figures[id]));
        return unit === 'ms' ? `${value.toFixed(0)} ms` : unit === '' ? value.toFixed(3) : String(value);
      };
      console.log(`Lighthouse, home page, demo seed, ${RUNS} runs per preset, medians`);
      console.log(`  ${''.padEnd(26)} ${'mobile'.padStart(10)} ${'desktop'.padStart(10)}`);
      const rows: [string, string, string][] = [
        ...CATEGORIES.map((category): [string, string, string] => [category, category, 'score']),
        ...METRICS.map(([name, id, unit]): [string, string, string] => [name, id, unit]),
      ];
      for (const [name, id, unit] of rows) {
        console.log(
          `  ${name.padEnd(26)} ${cell('mobile', id, unit).padStart(10)} ${cell('desktop', id, unit).padStart(10)}`,
        );
      }
      if (failing.size > 0)
        console.log(`  audits not passed outside performance: ${[...failing].sort().join(', ')}`);
      const broken = [...results.mobile, ...results.desktop].some((figures) =>
        Number.isNaN(figures.performance),
      );
      return broken ? 1 : 0;
    });
  } finally {
    await service.close();
  }
}
