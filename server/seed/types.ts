/** Absolute URLs of the service's own media are stored with this mark and completed per request. */
export const ORIGIN = '@@ORIGIN@@';

export interface SeedVod {
  /** Numeric id of the record when it has one; the hostile seed also holds records without. */
  refId: number | null;
  isPublic: boolean;
  /** The record's category when it is text: the column the category filter reads. */
  category: string | null;
  record: unknown;
}

export interface SeedChannel {
  refId: number | null;
  /** Upper-cased `country_code` when it is text, for the country filter. */
  country: string | null;
  streamType: string | null;
  record: unknown;
}

export interface SeedData {
  vod: SeedVod[];
  channels: SeedChannel[];
}

export type SeedKind = 'demo' | 'large' | 'hostile';

/** How many titles and channels the large seed grows to; the other seeds have a fixed size. */
export interface SeedSize {
  titles?: number;
  channels?: number;
}

export const SEED_KINDS: readonly SeedKind[] = ['demo', 'large', 'hostile'];

export function vodEntry(record: Record<string, unknown>, isPublic = true): SeedVod {
  return {
    refId: Number.isSafeInteger(record.id) ? (record.id as number) : null,
    isPublic,
    category: typeof record.category === 'string' ? record.category : null,
    record,
  };
}

export function channelEntry(record: Record<string, unknown>): SeedChannel {
  return {
    refId: Number.isSafeInteger(record.id) ? (record.id as number) : null,
    country: typeof record.country_code === 'string' ? record.country_code.toUpperCase() : null,
    streamType: typeof record.stream_type === 'string' ? record.stream_type : null,
    record,
  };
}

export const posterUrl = (key: string | number) => `${ORIGIN}/media/poster/${key}.png`;
export const logoUrl = (key: string | number) => `${ORIGIN}/media/logo/${key}.png`;

/**
 * The calendar year at `now` where the catalog's viewers are (`timeZone`), or in the process's own
 * zone when none is given. "This year's" titles follow it: a viewer a zone away from the service
 * would otherwise see last year's releases as this year's for an hour around New Year.
 */
export function yearIn(now: Date, timeZone?: string): number {
  if (timeZone === undefined) return now.getFullYear();
  return Number(new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric' }).format(now));
}

/** ISO date (YYYY-MM-DD) `days` before `now`. */
export function daysAgo(now: Date, days: number): string {
  return new Date(now.getTime() - days * 86_400_000).toISOString().slice(0, 10);
}
