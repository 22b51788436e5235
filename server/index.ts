import { buildApp } from './app';
import type { Context } from './context';
import { openStore } from './db';
import { buildSeed, SEED_KINDS, type SeedKind, type SeedSize } from './seed';
import { DEFAULT_LOGIN_LIMITS, LoginGuard, type LoginLimits } from './throttle';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './timeouts';

export const DEFAULT_TOKEN_TTL_DAYS = 30;
/** Ten years: beyond that an expiry date no longer fits the dates the service computes with. */
export const MAX_TOKEN_TTL_DAYS = 3650;
/** A minute: more added latency is no test of anything but patience. */
export const MAX_LATENCY_MS = 60_000;
const DAY_MS = 86_400_000;

export interface ServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dbPath?: string;
  seed?: SeedKind;
  testControls?: boolean;
  latencyMs?: number;
  /** Size of the large seed (3,000 titles and 600 channels unless told). */
  seedSize?: SeedSize;
  /** Origin written into absolute URLs (`https://kivolane.example`); default: the listening address. */
  publicOrigin?: string;
  /** Days a sign-in token stays valid. */
  tokenTtlDays?: number;
  loginLimits?: Partial<LoginLimits>;
  /** Bounds of every connection: time-outs and the connection cap. */
  limits?: Partial<ConnectionLimits>;
  /**
   * IANA zone of the catalog's viewers, whose calendar year dates the seed ("this year's" titles);
   * default: the service's own zone. Tests that run the browser in a fixed zone give that zone.
   */
  timeZone?: string;
}

function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** The origin of a configured public address; refuses anything but a bare http(s) origin. */
export function publicOriginOf(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`invalid public origin "${text}"`);
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare) {
    throw new Error(`invalid public origin "${text}": use scheme, host and port only`);
  }
  return url.origin;
}

export interface RunningService {
  /** Origin without trailing slash; the API is under `${url}/api/v1`. */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Opens the database, seeds the catalog and starts listening. */
export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const host = opts.host ?? '127.0.0.1';
  const seed = opts.seed ?? 'demo';
  if (!SEED_KINDS.includes(seed)) throw new Error(`unknown seed "${seed}"`);
  const configuredOrigin = opts.publicOrigin ? publicOriginOf(opts.publicOrigin) : undefined;
  const tokenTtlDays = opts.tokenTtlDays ?? DEFAULT_TOKEN_TTL_DAYS;
  if (!Number.isFinite(tokenTtlDays) || tokenTtlDays <= 0 || tokenTtlDays > MAX_TOKEN_TTL_DAYS)
    throw new Error(
      `invalid token lifetime "${tokenTtlDays}" days (more than 0, at most ${MAX_TOKEN_TTL_DAYS})`,
    );
  const latencyMs = opts.latencyMs ?? 0;
  if (!Number.isFinite(latencyMs) || latencyMs < 0 || latencyMs > MAX_LATENCY_MS)
    throw new Error(`invalid latency "${latencyMs}" ms (0 to ${MAX_LATENCY_MS})`);
  const timeZone = opts.timeZone;
  if (timeZone !== undefined && !isTimeZone(timeZone)) throw new Error(`unknown time zone "${timeZone}"`);
  const store = openStore(opts.dbPath ?? ':memory:');
  const seedSize = opts.seedSize ?? {};
  store.loadCatalog(buildSeed(seed, new Date(), seedSize, timeZone));
  const ctx: Context = {
    store,
    seed,
    seedSize,
    catalogClock: { timeZone, offsetMs: 0 },
    testControls: opts.testControls ?? false,
    baseLatencyMs: latencyMs,
    latency: new Map(),
    forced: new Map(),
    publicOrigin: '',
    tokenTtlMs: tokenTtlDays * DAY_MS,
    logins: new LoginGuard({ ...DEFAULT_LOGIN_LIMITS, ...opts.loginLimits }),
  };
  const app = buildApp(ctx, { ...DEFAULT_CONNECTION_LIMITS, ...opts.limits });
  try {
    await app.listen({ port: opts.port ?? 0, host });
  } catch (err) {
    store.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  ctx.publicOrigin = configuredOrigin ?? url;
  let closed: Promise<void> | undefined;
  return {
    url,
    port,
    close() {
      closed ??= app.close().then(() => {
        store.close();
      });
      return closed;
    },
  };
}

export type { SeedKind } from './seed';
