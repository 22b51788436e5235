import { demoSeed } from './demo';
import { hostileSeed } from './hostile';
import { largeSeed } from './large';
import { yearIn, type SeedData, type SeedKind, type SeedSize } from './types';

export type { SeedData, SeedKind, SeedSize } from './types';
export { SEED_KINDS } from './types';

/**
 * The catalog of `kind`, dated from `now`: release years count back from the year at `now` in
 * `timeZone` (see `yearIn`).
 */
export function buildSeed(
  kind: SeedKind,
  now: Date = new Date(),
  size: SeedSize = {},
  timeZone?: string,
): SeedData {
  const year = yearIn(now, timeZone);
  switch (kind) {
    case 'demo':
      return demoSeed(now, year);
    case 'large':
      return largeSeed(now, year, size);
    case 'hostile':
      return hostileSeed(now, year);
  }
}
