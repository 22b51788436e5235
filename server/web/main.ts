/**
 * `npm run serve:web`: serves a web export for production use.
 *   npm run serve:web -- --dir dist --port 8080 --host 0.0.0.0 [--api https://api.example/api/v1]
 * The page may talk to the API the build was made for (recorded by `npm run build:web`): --api is
 * for an export that recorded none, and one that differs from the recorded API stops the start.
 */
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { appRoutePaths } from './appRoutes';
import { startWebServer } from './serveWeb';

const ROOT = join(__dirname, '..', '..');

const { values } = parseArgs({
  options: {
    dir: { type: 'string' },
    port: { type: 'string' },
    host: { type: 'string' },
    api: { type: 'string' },
  },
});
const env = process.env;
const port = Number(values.port ?? env.KIVOLANE_WEB_PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid port: ${values.port ?? env.KIVOLANE_WEB_PORT}`);
  process.exit(2);
}

startWebServer({
  // Checked against the export's record at start (see `apiOriginFor`).
  apiBaseUrl: values.api ?? env.KIVOLANE_WEB_API_BASE_URL,
  root: resolve(values.dir ?? env.KIVOLANE_WEB_DIR ?? join(ROOT, 'dist')),
  routes: appRoutePaths(join(ROOT, 'routes')),
  port,
  host: values.host ?? env.KIVOLANE_WEB_HOST ?? '127.0.0.1',
}).then(
  (site) => {
    console.log(`KivoLane web build on ${site.url}`);
    const stop = () => site.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: Error) => {
    console.error(`cannot start: ${error.message}`);
    process.exit(2);
  },
);
