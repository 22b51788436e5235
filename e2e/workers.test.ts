/*
 * Checks workerCount against a table of machines where the cores, the memory, the floor or the cap
 * decides the result.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { workerCount } from './workers';

const GIB = 2 ** 30;

test('browser-test workers follow the cores and the memory, with a floor of one and a cap', () => {
  // With 8 cores and 24 GiB, floor(8 / 2.5) = 3 is below floor(24 / 2) = 12, so the cores decide.
  const cases: [cores: number, memoryGib: number, workers: number][] = [
    [15, 24, 6],
    [8, 24, 3],
    [4, 24, 1],
    [1, 24, 1],
    [64, 256, 6],
    [15, 4, 2],
    [15, 1, 1],
  ];
  for (const [cores, memoryGib, workers] of cases) {
    assert.equal(workerCount(cores, memoryGib * GIB), workers, `${cores} cores, ${memoryGib} GiB`);
  }
});
