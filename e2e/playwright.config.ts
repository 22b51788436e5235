/*
 * Splits the specs in this folder into two projects: those under a faults folder, whose tests keep
 * their order within a file, and all others, which run fully parallel. The site address and
 * browser binary come from environment variables read as the config loads.
 */
import { defineConfig } from '@playwright/test';

import { TIME_ZONE } from './calendar';
import { QUIET_CHROMIUM_ARGS } from './chromium';
import { machineWorkers } from './workers';

export default defineConfig({
  testDir: '.',
  outputDir: './artifacts/results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: machineWorkers(),
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: process.env.E2E_WEB_URL,
    viewport: { width: 1280, height: 800 },
    locale: 'it-IT',
    timezoneId: TIME_ZONE,
    actionTimeout: 10_000,
    navigationTimeout: 30_000,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: QUIET_CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'main', testMatch: /^(?!.*faults[\\/]).*\.spec\.ts$/, fullyParallel: true },
    { name: 'faults', testMatch: /faults[\\/].*\.spec\.ts$/, fullyParallel: false },
  ],
});
