// Every package the lock file installs must accept every Node version that package.json states, or
// `npm ci --engine-strict` fails on that version.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';

const ROOT = join(__dirname, '..', '..');
/**
 * Loaded through createRequire and cast to the one function used here. subset(a, b) is true only
 * when every version matching range a also matches range b.
 */
const { subset } = createRequire(__filename)('semver') as { subset(range: string, within: string): boolean };

interface LockEntry {
  version?: string;
  engines?: { node?: unknown };
}

test('every locked package accepts the Node versions package.json states', () => {
  const stated: string = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).engines.node;
  const lock: { packages: Record<string, LockEntry> } = JSON.parse(
    readFileSync(join(ROOT, 'package-lock.json'), 'utf8'),
  );
  // The lock file lists the project itself under the empty path, so that entry is skipped, as are
  // packages stating no Node range. With ">=20" stated, a package wanting ">=22" is reported,
  // because 20 and 21 fall outside its range; one wanting ">=18" passes.
  const refusing = Object.entries(lock.packages)
    .filter(([path, entry]) => path !== '' && typeof entry.engines?.node === 'string')
    .filter(([, entry]) => !subset(stated, entry.engines!.node as string))
    .map(([path, entry]) => `${path}@${entry.version} wants Node ${entry.engines!.node}`);
  assert.deepEqual(refusing, []);
});
