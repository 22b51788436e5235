/*
 * Sets up two projects: specs outside a faults folder run fully in parallel, while those inside
 * keep their order within each file. The app's address and the browser's path come from
 * environment variables that run.ts sets before starting Playwright.
 */
import { defineConfig } from '@playwright/test';

import { QUIET_CHROMIUM_ARGS } from './chromium';

export default defineConfig({
  testDir: '.',
  outputDir: './artifacts/results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: process.env.E2E_WEB_URL,
    viewport: { width: 1280, height: 800 },
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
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
