import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

export { expect };

/** Root of the reference service the web build talks to; the API lives under /api/v1. */
export const apiUrl = process.env.E2E_API_URL ?? '';

/** A phone by touch, a tablet, a laptop and a wide screen. */
export const SCREEN_SIZES = [
  { width: 360, height: 780, touch: true },
  { width: 780, height: 900, touch: false },
  { width: 1280, height: 800, touch: false },
  { width: 1920, height: 1080, touch: false },
] as const;

export type ScreenSize = (typeof SCREEN_SIZES)[number];

/** The page options of a screen size: its window, and a touch screen for the phone. */
export const screenOptions = ({ width, height, touch }: ScreenSize) => ({
  viewport: { width, height },
  hasTouch: touch,
  isMobile: touch,
});

export type PlanCode = 'film_monthly' | 'film_channels_monthly' | 'annual_film_channels';

export interface TestUser {
  email: string;
  password: string;
  token: string;
  viewer: Record<string, unknown>;
  deviceId: string;
}

/** A content security policy violation the page reported: what was blocked, by which directive. */
export interface CspViolation {
  directive: string;
  blocked: string;
  source: string;
}

/**
 * Fails every test on an uncaught page error, so a crash never hides behind a passing assertion,
 * and on any content security policy violation of the app's own page: the page must run under
 * the policy the web server sends, with nothing blocked.
 */
export const test = base.extend<{ pageErrors: Error[]; cspViolations: CspViolation[]; pageClock: void }>({
  // A boundary run sets the page's clock to the moment the service's seed was dated from; time then
  // runs on from there and timers fire as usual.
  pageClock: [
    async ({ page }, use) => {
      // E2E_CLOCK: set by the runner for a boundary run.
      const moment = process.env.E2E_CLOCK;
      if (moment) await page.clock.setSystemTime(new Date(moment));
      await use();
    },
    { auto: true },
  ],
  cspViolations: [
    async ({ page }, use) => {
      const violations: CspViolation[] = [];
      await page.exposeBinding('__e2eCspViolation', ({ frame }, violation: CspViolation) => {
        // Only the app's page: an outside page stubbed into a new tab or frame is not the app.
        if (frame === page.mainFrame()) violations.push(violation);
      });
      await page.addInitScript(() => {
        if (window !== window.top) return;
        const report = (window as unknown as { __e2eCspViolation: (v: unknown) => void }).__e2eCspViolation;
        document.addEventListener('securitypolicyviolation', (event) =>
          report({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            source: `${event.sourceFile}:${event.lineNumber}`,
          }),
        );
      });
      await use(violations);
      expect(violations).toEqual([]);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors.map((error) => error.message)).toEqual([]);
    },
    { auto: true },
  ],
});

async function postJson(path: string, body: unknown, token?: string): Promise<unknown> {
  const response = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body ?? {}),
    signal: AbortSignal.timeout(15_000),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`POST ${path} → ${response.status}: ${text}`);
  return text ? JSON.parse(text) : {};
}

/** Calls a test control of the reference service (POST /__test/{name}). */
export function control(name: string, body?: unknown): Promise<unknown> {
  return postJson(`/__test/${name}`, body);
}

/** Reads a test control of the reference service (GET /__test/{name}). */
export async function getControl(name: string, query: Record<string, string> = {}): Promise<unknown> {
  const search = new URLSearchParams(query).toString();
  const response = await fetch(`${apiUrl}/__test/${name}${search ? `?${search}` : ''}`, {
    signal: AbortSignal.timeout(15_000),
  });
  if (!response.ok) throw new Error(`GET /__test/${name} → ${response.status}`);
  return response.json();
}

/** Registers a fresh account through the API, with a paid plan when one is named. */
export async function createUser(opts: { plan?: PlanCode } = {}): Promise<TestUser> {
  const suffix = `${Date.now().toString(36)}${randomBytes(4).toString('hex')}`;
  const email = `e2e-${suffix}@example.test`;
  const password = 'Passw0rd-e2e';
  const deviceId = `mob-android-${Date.now().toString(36)}-${randomBytes(4).toString('hex')}`;
  const answer = (await postJson('/api/v1/app/auth/register', {
    email,
    password,
    full_name: 'Utente E2E',
    device_id: deviceId,
    device_label: 'Android KivoLane',
    platform: 'android',
  })) as { access_token: string; viewer: Record<string, unknown> };
  if (opts.plan) await control('activate', { email, plan_code: opts.plan });
  return { email, password, token: answer.access_token, viewer: answer.viewer, deviceId };
}

/**
 * Starts the app signed in as the given user: the web secure store keeps its entries in local storage,
 * so they are written before the first page load (once per tab, so a later sign-out sticks across reloads).
 */
export async function signIn(page: Page, user: TestUser): Promise<void> {
  await page.addInitScript(
    ({ token, viewer, deviceId }) => {
      // Init scripts run in every frame; embedded third-party frames have no storage to seed.
      if (window !== window.top) return;
      if (window.sessionStorage.getItem('e2e_seeded')) return;
      window.sessionStorage.setItem('e2e_seeded', '1');
      window.localStorage.setItem('kivolane_token', token);
      window.localStorage.setItem('kivolane_viewer', viewer);
      window.localStorage.setItem('kivolane_device_id', deviceId);
    },
    { token: user.token, viewer: JSON.stringify(user.viewer), deviceId: user.deviceId },
  );
}

const SCREENS_DIR = join(__dirname, 'artifacts', 'screens');

/** Saves a full-page screenshot as e2e/artifacts/screens/{name}-{width}.png once the fonts are in. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const width = page.viewportSize()?.width ?? 0;
  const path = join(SCREENS_DIR, `${name}-${width}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

/** A programme of the guide as the service sends it. */
export interface Programme {
  channel_id: number | string;
  title?: string;
  start_at?: string;
  end_at?: string;
}

/** The guide the service gives this user now, read through the API. */
export async function guideOf(user: TestUser): Promise<Programme[]> {
  const response = await fetch(`${apiUrl}/api/v1/app/epg?limit=500`, {
    headers: { Authorization: `Bearer ${user.token}` },
    signal: AbortSignal.timeout(10_000),
  });
  return ((await response.json()) as { programs?: Programme[] }).programs ?? [];
}
