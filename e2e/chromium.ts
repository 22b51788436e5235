import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const DEBIAN_PACKAGES = ['chromium', 'fonts-noto-color-emoji'];
const INSTALL_COMMAND = `apt-get update && apt-get install -y ${DEBIAN_PACKAGES.join(' ')}`;

function onPath(name: string): string | undefined {
  try {
    return (
      execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() ||
      undefined
    );
  } catch {
    return undefined;
  }
}

/** The Chromium to drive: CHROMIUM_PATH when set, otherwise the first browser found on PATH. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of CANDIDATES) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

export type ChromiumStep = 'use' | 'install' | 'explain';

/**
 * What to do for the browser tests. A missing browser is installed only where that is safe to do
 * unasked: as root with Debian's package manager (a CI machine, a container), and never when the
 * user named a browser of their own. Everyone else gets the command to run.
 */
export function chromiumStep(
  found: boolean,
  configured: boolean,
  isRoot: boolean,
  hasAptGet: boolean,
): ChromiumStep {
  if (found) return 'use';
  return !configured && isRoot && hasAptGet ? 'install' : 'explain';
}

/** Finds Chromium, installing Debian's package first when the machine allows it. */
export function ensureChromium(log: (line: string) => void = console.error): string | undefined {
  const configured = Boolean(process.env.CHROMIUM_PATH);
  const step = chromiumStep(
    findChromium() !== undefined,
    configured,
    process.getuid?.() === 0,
    onPath('apt-get') !== undefined,
  );
  if (step === 'use') return findChromium();
  if (step === 'explain') {
    log(
      configured
        ? `Chromium not found at CHROMIUM_PATH=${process.env.CHROMIUM_PATH}: point it at the browser's executable.`
        : `Chromium not found. Install it with:\n  sudo ${INSTALL_COMMAND}\nor set CHROMIUM_PATH to a Chromium executable.`,
    );
    return undefined;
  }
  log(`Chromium not found: installing Debian's package (${INSTALL_COMMAND}).`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...DEBIAN_PACKAGES],
  ]) {
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env, timeout: 600_000 });
    if (run.status !== 0) {
      log(
        `apt-get ${args[0]} failed (exit ${run.status ?? run.signal}); install Chromium by hand: ${INSTALL_COMMAND}`,
      );
      return undefined;
    }
  }
  return findChromium();
}

/** Flags that keep Chromium from reaching out to the network on its own. */
export const QUIET_CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-default-apps',
];
