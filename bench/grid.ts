/**
 * Film-grid bench: how many poster tiles the grid page keeps mounted with a 2,500-film catalog.
 * React Native only loads under jest's transform, so the measurement lives in grid.bench.tsx and
 * this module runs it with jest and prints what it wrote.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const TARGET_MOUNTED = 120;

interface GridFigures {
  films: number;
  afterMount: number;
  afterScroll: number;
  peak: number;
  mountedIdRange: [number, number];
  columns: number;
  viewport: { width: number; height: number };
}

export function runGridBench(): number {
  const dir = mkdtempSync(join(tmpdir(), 'kivolane-grid-'));
  const out = join(dir, 'grid.json');
  try {
    const jest = spawnSync(
      process.execPath,
      [require.resolve('jest/bin/jest'), '--testMatch', '<rootDir>/bench/grid.bench.tsx', '--silent'],
      {
        cwd: join(__dirname, '..'),
        env: { ...process.env, GRID_BENCH_OUT: out },
        stdio: ['ignore', 'inherit', 'inherit'],
        timeout: 180_000,
      },
    );
    if (jest.status !== 0) {
      console.error(`grid bench: jest exited with ${jest.status ?? jest.signal}`);
      return 1;
    }
    const figures = JSON.parse(readFileSync(out, 'utf8')) as GridFigures[];
    let over = false;
    for (const f of figures) {
      const ratio = (100 * f.peak) / f.films;
      over ||= f.peak > TARGET_MOUNTED;
      console.log(
        `film grid ${f.viewport.width}×${f.viewport.height} (${f.columns} columns), ${f.films} films: ` +
          `${f.afterMount} tiles mounted at first, ${f.afterScroll} after scrolling to the middle ` +
          `(ids ${f.mountedIdRange[0]}–${f.mountedIdRange[1]}); peak ${f.peak} = ${ratio.toFixed(2)} % of the catalog ` +
          `(target ≤ ${TARGET_MOUNTED})`,
      );
    }
    console.log(over ? `grid bench: OVER the ${TARGET_MOUNTED}-tile target` : 'grid bench: within target');
    return 0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
