import { spawn } from 'node:child_process';

import { finishExport } from '../server/web/finishExport';

export interface BuildOptions {
  /** Source maps beside the scripts, for a test that reads the bundle's modules. */
  sourceMaps?: boolean;
  /** Leave the export unfinished, for a caller that changes it first and finishes it itself. */
  unfinished?: boolean;
}

/**
 * Exports the web build into outputDir with the service addresses baked in, then finishes it as
 * `npm run build:web` does: compressed copies and the record of the API it talks to.
 */
export function buildWeb(
  outputDir: string,
  apiBaseUrl: string,
  webBaseUrl: string,
  { sourceMaps = false, unfinished = false }: BuildOptions = {},
): Promise<void> {
  // metro.config.js keys Metro's shared cache on the app config, so builds with other addresses
  // never reuse each other's transforms and this build can share the cache with every other one.
  return new Promise<void>((resolve, reject) => {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
    if (sourceMaps) args.push('--source-maps');
    const child = spawn('npx', args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        KIVOLANE_API_BASE_URL: apiBaseUrl,
        KIVOLANE_WEB_BASE_URL: webBaseUrl,
      },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`web export failed (exit ${code}):\n${output.slice(-4000)}`));
      try {
        if (!unfinished) finishExport(outputDir, { apiBaseUrl });
        resolve();
      } catch (error) {
        reject(error as Error);
      }
    });
  });
}
