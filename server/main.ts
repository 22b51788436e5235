/*
 * Starts the service from the command line. A setting is taken from its flag, then from an
 * environment variable, then from a default where there is one. Bad values end the process with
 * code 2 before startService is called. Once the service is up, its address is printed and the
 * process runs until SIGINT or SIGTERM, which closes the service and exits with 0, or with 1 when
 * closing fails.
 */
import { parseArgs } from 'node:util';

import { DEFAULT_TOKEN_TTL_DAYS, MAX_LATENCY_MS, MAX_TOKEN_TTL_DAYS, startService } from './index';
import { SEED_KINDS, type SeedKind } from './seed';
import { LARGE_CHANNELS, LARGE_TITLES } from './seed/large';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    db: { type: 'string' },
    seed: { type: 'string' },
    'test-controls': { type: 'boolean' },
    latency: { type: 'string' },
    'public-origin': { type: 'string' },
    'token-days': { type: 'string' },
    titles: { type: 'string' },
    channels: { type: 'string' },
  },
});

const env = process.env;
/**
 * ?? falls through only on a missing value, so --port 0 is kept and does not become 8787.
 */
const port = Number(values.port ?? env.KIVOLANE_SERVER_PORT ?? 8787);
const latency = Number(values.latency ?? env.KIVOLANE_LATENCY_MS ?? 0);
/**
 * The cast checks nothing; the SEED_KINDS test below is what makes the type true.
 */
const seed = (values.seed ?? env.KIVOLANE_SEED ?? 'demo') as SeedKind;

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

// Text such as "80a" turns into NaN, which isInteger rejects together with fractions.
if (!Number.isInteger(port) || port < 0 || port > 65535)
  fail(`invalid port: ${values.port ?? env.KIVOLANE_SERVER_PORT}`);
if (!Number.isFinite(latency) || latency < 0 || latency > MAX_LATENCY_MS)
  fail(
    `invalid latency: ${values.latency ?? env.KIVOLANE_LATENCY_MS} (milliseconds from 0 to ${MAX_LATENCY_MS})`,
  );
if (!SEED_KINDS.includes(seed)) fail(`invalid seed "${seed}": use ${SEED_KINDS.join(', ')}`);
const tokenDays = Number(values['token-days'] ?? env.KIVOLANE_TOKEN_TTL_DAYS ?? DEFAULT_TOKEN_TTL_DAYS);
if (!Number.isFinite(tokenDays) || tokenDays <= 0 || tokenDays > MAX_TOKEN_TTL_DAYS)
  fail(
    `invalid token lifetime: ${values['token-days'] ?? env.KIVOLANE_TOKEN_TTL_DAYS} (days, more than 0 and at most ${MAX_TOKEN_TTL_DAYS})`,
  );

const MAX_SEED_COUNT = 200_000;
/**
 * Needs seed to be validated already, because a count is accepted only with the large seed:
 * --titles 500 with the demo seed ends the process. Undefined means not given and leaves the
 * default to the large seed.
 */
function seedCount(name: string, given: string | undefined): number | undefined {
  if (given === undefined || given === '') return undefined;
  const count = Number(given);
  if (!Number.isInteger(count) || count < 1 || count > MAX_SEED_COUNT)
    fail(`invalid ${name}: ${given} (a whole number from 1 to ${MAX_SEED_COUNT})`);
  if (seed !== 'large') fail(`--${name} sets the size of the large seed: add --seed large`);
  return count;
}
const titles = seedCount('titles', values.titles ?? env.KIVOLANE_SEED_TITLES);
const channels = seedCount('channels', values.channels ?? env.KIVOLANE_SEED_CHANNELS);

startService({
  port,
  host: values.host ?? env.KIVOLANE_SERVER_HOST ?? '127.0.0.1',
  dbPath: values.db ?? env.KIVOLANE_DB_PATH ?? ':memory:',
  seed,
  testControls: values['test-controls'] ?? env.KIVOLANE_TEST_CONTROLS === '1',
  latencyMs: latency,
  publicOrigin: values['public-origin'] ?? env.KIVOLANE_PUBLIC_ORIGIN,
  tokenTtlDays: tokenDays,
  seedSize: { titles, channels },
}).then(
  (service) => {
    const size =
      seed === 'large' ? `, ${titles ?? LARGE_TITLES} titles, ${channels ?? LARGE_CHANNELS} channels` : '';
    console.log(`KivoLane reference service on ${service.url}/api/v1 (seed ${seed}${size})`);
    // A second signal while close is still running is ignored, so the service is closed once.
    let stopping = false;
    const stop = (signal: string) => {
      if (stopping) return;
      stopping = true;
      console.log(`${signal}: closing`);
      service.close().then(
        () => process.exit(0),
        (err) => {
          console.error(err);
          process.exit(1);
        },
      );
    };
    process.on('SIGINT', () => stop('SIGINT'));
    process.on('SIGTERM', () => stop('SIGTERM'));
  },
  (err: Error) => fail(`cannot start: ${err.message}`),
);
