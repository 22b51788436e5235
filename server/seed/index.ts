import { demoSeed } from './demo';
import { hostileSeed } from './hostile';
import { largeSeed } from './large';
import type { SeedData, SeedKind } from './types';

export type { SeedData, SeedKind } from './types';
export { SEED_KINDS } from './types';

export function buildSeed(kind: SeedKind, now: Date = new Date()): SeedData {
  switch (kind) {
    case 'demo':
      return demoSeed(now);
    case 'large':
      return largeSeed(now);
    case 'hostile':
      return hostileSeed(now);
  }
}
