/**
 * Entry of `npm run bench`. Every bench module in this folder (`bench/<name>.ts`, or
 * `bench/<name>/index.ts`) exports one function whose name starts with `run` (`runRulesBench`,
 * `runWebBench`, …); it prints its own figures and returns an exit code, or nothing for success.
 *
 *   npm run bench              runs every module, in name order
 *   npm run bench -- rules web runs the named ones
 *
 * The process exits non-zero when a module returns a non-zero code or throws: a broken run, not
 * a slow one.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

type BenchFn = () => unknown;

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
  const wanted = process.argv.slice(2).filter((arg) => arg !== '--');
  const unknown = wanted.filter((name) => !modules.has(name));
  if (unknown.length > 0) {
    console.error(`unknown bench: ${unknown.join(', ')}; available: ${[...modules.keys()].join(', ')}`);
    return 2;
  }
  const names = wanted.length > 0 ? wanted : [...modules.keys()];
  let failed = 0;
  for (const name of names) {
    console.log(`\n== bench ${name} ==`);
    try {
      const mod = (await import(modules.get(name) as string)) as Record<string, unknown>;
      const code = await benchFunction(name, mod)();
      if (typeof code === 'number' && code !== 0) {
        console.error(`bench ${name}: exit code ${code}`);
        failed++;
      }
    } catch (error) {
      console.error(`bench ${name} broke:`, error);
      failed++;
    }
  }
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
