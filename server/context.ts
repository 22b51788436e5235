import type { Store } from './db';
import type { SeedKind, SeedSize } from './seed/types';
import type { LoginGuard } from './throttle';

export interface ForceRule {
  status: number;
  body: string;
  contentType: string;
  mode: 'answer' | 'drop' | 'refuse';
  /** Requests still to be forced; Infinity until cleared. */
  remaining: number;
}

/**
 * The catalog's clock: the zone whose calendar the seed's "this year" follows (the viewers', when
 * they are elsewhere than the service; the service's own when absent), and how far the catalog's
 * time (the seed's dates, the programme guide) is set from the machine's, for tests of a date
 * boundary. Accounts, tokens and sessions keep the machine's time.
 */
export interface CatalogClock {
  timeZone?: string;
  offsetMs: number;
}

export const catalogNow = (clock: CatalogClock): number => Date.now() + clock.offsetMs;

/** What the routes share: the store and the switches the test controls turn. */
export interface Context {
  store: Store;
  seed: SeedKind;
  /** Size of the large seed, kept across reseeds. */
  seedSize: SeedSize;
  /** Kept across reseeds: see `CatalogClock`. */
  catalogClock: CatalogClock;
  testControls: boolean;
  /** Latency given at start, applied to every API answer. */
  baseLatencyMs: number;
  /** Extra latency by API path prefix ('' for every path). */
  latency: Map<string, number>;
  /** Forced answers by API path. */
  forced: Map<string, ForceRule>;
  /**
   * Origin of every absolute URL the service writes (media, checkout): configured, or the address
   * it listens on. Never taken from a request, so no client can make it point elsewhere.
   */
  publicOrigin: string;
  /** How long a sign-in token stays valid. */
  tokenTtlMs: number;
  /** Login throttling and the bound on password derivations. */
  logins: LoginGuard;
}
