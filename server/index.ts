import { buildApp } from './app';
import type { Context } from './context';
import { openStore } from './db';
import { buildSeed, SEED_KINDS, type SeedKind, type SeedSize } from './seed';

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
  const store = openStore(opts.dbPath ?? ':memory:');
  const seedSize = opts.seedSize ?? {};
  store.loadCatalog(buildSeed(seed, new Date(), seedSize));
  const ctx: Context = {
    store,
    seed,
    seedSize,
    testControls: opts.testControls ?? false,
    baseLatencyMs: Math.max(0, opts.latencyMs ?? 0),
    latency: new Map(),
    forced: new Map(),
    fallbackOrigin: '',
  };
  const app = buildApp(ctx);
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
  ctx.fallbackOrigin = url;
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
