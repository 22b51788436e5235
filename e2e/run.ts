/**
 * Browser tests: starts the reference service with its test controls, builds the web export against it,
 * serves the export with the production web server and runs Playwright in Chromium. Extra arguments go to `playwright test`.
 */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { startService } from '../server';
import { appRoutePaths } from '../server/web/appRoutes';
import { startWebServer, type RunningWebServer } from '../server/web/serveWeb';
import { buildWeb } from './buildWeb';
import { ensureChromium } from './chromium';

const ROOT = join(__dirname, '..');
const CONFIG = join(__dirname, 'playwright.config.ts');

function runPlaywright(args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['playwright', 'test', '--config', CONFIG, ...args], {
      cwd: ROOT,
      stdio: 'inherit',
      env,
    });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

async function main(): Promise<number> {
  const chromium = ensureChromium();
  if (!chromium) return 1;

  // Every test registers its users from this one address: the per-address registration budget
  // would stop the run after a few.
  const service = await startService({
    port: 0,
    testControls: true,
    seed: 'demo',
    loginLimits: { registrationsPerAddress: 100_000 },
  });
  const outputDir = join(ROOT, 'e2e', 'artifacts', `web-${service.port}`);
  let site: RunningWebServer | undefined;
  try {
    const started = Date.now();
    await buildWeb(outputDir, `${service.url}/api/v1`, service.url);
    console.log(`web export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    site = await startWebServer({ root: outputDir, routes: appRoutePaths(join(ROOT, 'routes')) });
    console.log(`service ${service.url}, app ${site.url}`);

    const env = { ...process.env, E2E_WEB_URL: site.url, E2E_API_URL: service.url, CHROMIUM_PATH: chromium };
    const args = process.argv.slice(2);
    if (args.length > 0) {
      const touchesFaults = args.some((arg) => arg.includes('faults'));
      return await runPlaywright(touchesFaults ? ['--workers=1', ...args] : args, env);
    }
    // Fault tests change the service for everyone, so they run alone after the parallel ones.
    const parallel = await runPlaywright(['--project', 'main'], env);
    const faults = await runPlaywright(
      ['--project', 'faults', '--workers', '1', '--pass-with-no-tests'],
      env,
    );
    return parallel || faults;
  } finally {
    await site?.close();
    await service.close();
    rmSync(outputDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
