import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Exports the web build into outputDir with the service addresses baked in. */
export function buildWeb(outputDir: string, apiBaseUrl: string, webBaseUrl: string): Promise<void> {
  // The app config is inlined at transform time and Metro's cache key ignores the environment,
  // so a shared cache would hand this build another run's service address. Each build gets its own.
  const cacheRoot = mkdtempSync(join(tmpdir(), 'kivolane-metro-'));
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        TMPDIR: cacheRoot,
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
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`web export failed (exit ${code}):\n${output.slice(-4000)}`)),
    );
  }).finally(() => rmSync(cacheRoot, { recursive: true, force: true }));
}
