/**
 * Demo: the reference service with its demo catalog, and the app for the web running against it.
 * Metro's cache is keyed on the app config (metro.config.js), so the service address never goes stale.
 * KIVOLANE_SERVER_PORT and KIVOLANE_WEB_PORT choose the ports (8787 and 8081 by default).
 * Nothing here needs a terminal or a desktop: the address is printed, never opened.
 */
import { startService, type RunningService } from '../server';
import { watchAncestors } from './ancestors';
import { DevServerError, launchDevServer, type DevServer } from './devServer';
import { assertPortFree, busyPortHint, isAddressInUse, PortSettingError, portFromEnv } from './ports';

const SERVER_PORT_VARIABLE = 'KIVOLANE_SERVER_PORT';
const WEB_PORT_VARIABLE = 'KIVOLANE_WEB_PORT';
const WEB_HOST = '127.0.0.1';

let service: RunningService | undefined;
let web: DevServer | undefined;
let cleanUp: Promise<void> | undefined;

/** Stops the dev server (its whole process group) and the service, then exits; later calls wait for the first. */
function shutdown(code: number): Promise<never> {
  cleanUp ??= (async () => {
    await web?.stop();
    await service?.close();
  })();
  return cleanUp.then(() => process.exit(code));
}

async function main(): Promise<void> {
  const servicePort = portFromEnv(SERVER_PORT_VARIABLE, 8787);
  const webPort = portFromEnv(WEB_PORT_VARIABLE, 8081);
  await assertPortFree(WEB_PORT_VARIABLE, webPort, WEB_HOST);

  try {
    service = await startService({ port: servicePort, seed: 'demo' });
  } catch (error) {
    throw isAddressInUse(error)
      ? new PortSettingError(busyPortHint(SERVER_PORT_VARIABLE, servicePort))
      : error;
  }
  const apiBaseUrl = process.env.KIVOLANE_API_BASE_URL || `${service.url}/api/v1`;
  const webBaseUrl = process.env.KIVOLANE_WEB_BASE_URL || service.url;
  console.log(`KivoLane reference service: ${service.url} (API ${apiBaseUrl})`);
  console.log('Starting the web dev server…');

  web = launchDevServer({
    port: webPort,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      // Offline, the dev server would still try to download the standalone React Native DevTools at start and
      // warn when it cannot; the web build is debugged in the browser's own tools. Expo skips that download
      // only when it runs headless, which changes nothing else a web dev server on localhost uses.
      EXPO_UNSTABLE_HEADLESS: '1',
      KIVOLANE_API_BASE_URL: apiBaseUrl,
      KIVOLANE_WEB_BASE_URL: webBaseUrl,
    },
  });
  let url: string;
  try {
    url = await web.ready;
  } catch (error) {
    throw error instanceof DevServerError && error.portTaken
      ? new PortSettingError(busyPortHint(WEB_PORT_VARIABLE, webPort))
      : error;
  }
  console.log(`\nOpen the app at ${url}\n`);
  web.showLog(process.stdout);
  const code = await web.exited;
  await shutdown(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void shutdown(0));
// A SIGTERM to `npm start` ends npm and its shell without reaching this process.
watchAncestors(() => void shutdown(0));
// A closed terminal makes every write fail; that must not stop the clean-up half-way.
process.stdout.on('error', () => void shutdown(0));
process.stderr.on('error', () => void shutdown(0));

main().catch(async (error: unknown) => {
  // Once stopping, the dev server's early exit is expected and not worth a word.
  if (!cleanUp) console.error(error instanceof PortSettingError ? error.message : error);
  await shutdown(1);
});
