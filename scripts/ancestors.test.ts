/*
 * Checks the chain of pids that ancestorsOf climbs from pid 40, nearest parent first, against
 * process tables written as literals, so no real process is looked up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ancestorsOf, type ProcessTable } from './ancestors';

/** A process table from rows of pid → [parent, command]. */
function table(rows: Record<number, [number, string]>): ProcessTable {
  return {
    // A pid without a row has no parent, which ends the climb; a parent of 1 ends it too and stays
    // out of the chain.
    parentOf: (pid) => rows[pid]?.[0],
    commandOf: (pid) => rows[pid]?.[1] ?? '',
  };
}

test('the start watches the processes that started it, up to npm and no further', () => {
  // By hand, 5 is still looked at as a fourth parent, but it is not npm, so the chain is cut back
  // to three.
  const cases: [name: string, rows: Record<number, [number, string]>, chain: number[]][] = [
    [
      'npm start',
      {
        40: [30, 'node --import tsx scripts/start.ts'],
        30: [20, 'node node_modules/.bin/tsx scripts/start.ts'],
        20: [10, 'sh -c tsx scripts/start.ts'],
        10: [5, 'npm start'],
        5: [1, 'bash'],
      },
      [30, 20, 10],
    ],
    [
      'npm as the node script it is',
      {
        40: [30, 'node scripts/start.ts'],
        30: [10, '/usr/bin/node /usr/lib/node_modules/npm/bin/npm-cli.js start'],
        10: [1, 'bash'],
      },
      [30],
    ],
    [
      'started by hand, no npm',
      {
        40: [30, 'node scripts/start.ts'],
        30: [20, 'tsx scripts/start.ts'],
        20: [10, 'bash'],
        10: [5, 'sshd: user'],
        5: [1, 'sshd'],
      },
      [30, 20, 10],
    ],
    ['an orphan', { 40: [1, 'node scripts/start.ts'] }, []],
    ['an unknown parent', { 40: [30, 'node scripts/start.ts'] }, [30]],
  ];
  // The name is the assertion message, so a failure tells which case broke.
  for (const [name, rows, chain] of cases) assert.deepEqual(ancestorsOf(40, table(rows)), chain, name);
});
