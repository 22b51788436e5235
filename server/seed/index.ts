/*
 * Turns a seed kind into its data by calling the matching builder; the requested size reaches only
 * the large one.
 */
import { demoSeed } from './demo';
import { hostileSeed } from './hostile';
import { largeSeed } from './large';
import type { SeedData, SeedKind, SeedSize } from './types';

export type { SeedData, SeedKind, SeedSize } from './types';
export { SEED_KINDS } from './types';

export function buildSeed(kind: SeedKind, now: Date = new Date(), size: SeedSize = {}): SeedData {
  // The cases cover the whole SeedKind union, so a new kind needs its own case here.
  switch (kind) {
    case 'demo':
      return demoSeed(now);
    case 'large':
      return largeSeed(now, size);
    case 'hostile':
      return hostileSeed(now);
  }
}
