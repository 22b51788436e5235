/**
 * Demo: the reference service with its demo catalog, and the app for the web running against it.
 * Metro's cache is keyed on the app config (metro.config.js), so the service address never goes stale.
 * KIVOLANE_SERVER_PORT and KIVOLANE_WEB_PORT choose the ports (8787 and 8081 by default).
 */
import { spawn } from 'node:child_process';

import { startService } from '../server';

const servicePort = Number(process.env.KIVOLANE_SERVER_PORT || 8787);
const webPort = Number(process.env.KIVOLANE_WEB_PORT || 8081);

async function main(): Promise<void> {
  const service = await startService({ port: servicePort, seed: 'demo' });
  const apiBaseUrl = process.env.KIVOLANE_API_BASE_URL || `${service.url}/api/v1`;
  const webBaseUrl = process.env.KIVOLANE_WEB_BASE_URL || service.url;

  const web = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort)], {
    stdio: ['inherit', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      KIVOLANE_API_BASE_URL: apiBaseUrl,
      KIVOLANE_WEB_BASE_URL: webBaseUrl,
    },
  });

  console.log(`\nKivoLane reference service: ${service.url} (API ${apiBaseUrl})`);
  console.log(`Open the app at http://localhost:${webPort}\n`);

  const stop = async (): Promise<void> => {
    web.kill('SIGTERM');
    await service.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  web.on('close', async (code) => {
    await service.close();
    process.exit(code ?? 0);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
