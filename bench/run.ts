/**
 * Entry of `npm run bench`. Every bench module in this folder (`bench/<name>.ts`, or
 * `bench/<name>/index.ts`) exports one function whose name starts with `run` (`runRulesBench`,
 * `runWebBench`, …); it prints its own figures with its targets and returns a `TargetReport`.
 *
 *   npm run bench                      runs every module, in name order
 *   npm run bench -- rules web         runs the named ones
 *   npm run bench -- rules --check     also fails when a target is missed
 *
 * The process exits non-zero when a run is broken (it throws, or could not measure) and, with
 * `--check`, when any target is missed.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

import { exitCodeOf, TargetReport } from './lib/targets';

type BenchFn = () => Promise<TargetReport> | TargetReport;

function benchModules(dir: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const entry of readdirSync(dir).sort()) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      const index = join(path, 'index.ts');
      if (existsSync(index)) found.set(entry, index);
    } else if (entry.endsWith('.ts') && !entry.endsWith('.test.ts') && !entry.endsWith('.d.ts')) {
      const name = basename(entry, '.ts');
      if (name !== 'run') found.set(name, path);
    }
  }
  return found;
}

function benchFunction(name: string, mod: Record<string, unknown>): BenchFn {
  const candidates = Object.entries(mod).filter(
    ([key, value]) => /^run/.test(key) && typeof value === 'function',
  );
  if (candidates.length !== 1) {
    throw new Error(
      `bench "${name}" must export exactly one run… function (found: ${candidates.map(([k]) => k).join(', ') || 'none'})`,
    );
  }
  return candidates[0][1] as BenchFn;
}

async function main(): Promise<number> {
  const modules = benchModules(__dirname);
  const args = process.argv.slice(2).filter((arg) => arg !== '--');
  const check = args.includes('--check');
  const wanted = args.filter((arg) => arg !== '--check');
  const unknown = wanted.filter((name) => !modules.has(name));
  if (unknown.length > 0) {
    console.error(`unknown bench: ${unknown.join(', ')}; available: ${[...modules.keys()].join(', ')}`);
    return 2;
  }
  const names = wanted.length > 0 ? wanted : [...modules.keys()];
  const failed: string[] = [];
  for (const name of names) {
    console.log(`\n== bench ${name} ==`);
    try {
      const mod = (await import(modules.get(name) as string)) as Record<string, unknown>;
      const report = await benchFunction(name, mod)();
      if (!(report instanceof TargetReport)) throw new Error(`bench "${name}" returned no target report`);
      if (report.broken) console.error(`bench ${name}: broken run`);
      const missed = report.missed.map((line) => line.name);
      if (missed.length > 0)
        console.log(`bench ${name}: ${missed.length} target(s) missed: ${missed.join('; ')}`);
      if (exitCodeOf(report, check) !== 0) failed.push(name);
    } catch (error) {
      console.error(`bench ${name} broke:`, error);
      failed.push(name);
    }
  }
  if (failed.length > 0)
    console.error(`\nfailed: ${failed.join(', ')}${check ? ' (targets held with --check)' : ''}`);
  return failed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
