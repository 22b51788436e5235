// One way to mount a screen for a test: inside the real session and catalog holders, talking
// over HTTP to the reference service (or to a loopback server) at the app's configured address.
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { startService, type RunningService, type SeedKind } from '../server';
import { API_BASE_URL } from '../service/config';
import { AuthProvider, useAuth, type AuthState } from '../state/auth';
import { CatalogProvider, useCatalog, type CatalogState } from '../state/catalog';
import './holderUpdates';
import { memoryStore } from './memorySecureStore';

export interface Holders {
  auth(): AuthState;
  catalog(): CatalogState;
}

/**
 * Mounts `ui` inside AuthProvider and CatalogProvider. The secure store starts with exactly
 * `stored` (token, viewer, device id, pending plan), so a test can start signed in.
 */
export function renderWithProviders(
  ui: ReactElement,
  { stored = {}, ...options }: { stored?: Record<string, string> } & RenderOptions = {},
) {
  memoryStore.reset();
  memoryStore.seed(stored);
  const seen: { auth: AuthState | null; catalog: CatalogState | null } = { auth: null, catalog: null };
  function Holders() {
    seen.auth = useAuth();
    seen.catalog = useCatalog();
    return null;
  }
  const view = render(
    <AuthProvider>
      <CatalogProvider>
        <Holders />
        {ui}
      </CatalogProvider>
    </AuthProvider>,
    options,
  );
  const holders: Holders = {
    auth: () => seen.auth as AuthState,
    catalog: () => seen.catalog as CatalogState,
  };
  return { ...view, ...holders };
}

export interface ReferenceService extends RunningService {
  /** POST to one of the service's test controls, e.g. control('reset'). */
  control(name: string, body?: unknown): Promise<unknown>;
  /** GET a test-control report, e.g. report('checkouts?email=a@b.it'). */
  report(query: string): Promise<unknown>;
}

/** The reference service, in this process, with its test controls, at the app's API address. */
export async function startReferenceService(seed: SeedKind = 'demo'): Promise<ReferenceService> {
  // Screen tests register their users from this one address: lift its registration budget.
  const running = await startService({
    port: Number(new URL(API_BASE_URL).port),
    seed,
    testControls: true,
    loginLimits: { registrationsPerAddress: 100_000 },
  });
  const call = async (path: string, init?: RequestInit) => {
    const res = await fetch(`${running.url}/__test/${path}`, init);
    const text = await res.text();
    if (!res.ok) throw new Error(`test control ${path}: ${res.status} ${text}`);
    return text ? JSON.parse(text) : {};
  };
  return {
    ...running,
    control: (name, body = {}) =>
      call(name, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
    report: (query) => call(query),
  };
}

/**
 * The reference service for every test of one file: started before the first, closed after the
 * last. The returned handle reaches whichever service is running.
 */
export function referenceServiceForFile(seed: SeedKind = 'demo'): ReferenceService {
  let running: ReferenceService | undefined;
  const current = (): ReferenceService => {
    if (!running) throw new Error('the reference service is not running');
    return running;
  };
  beforeAll(async () => {
    running = await startReferenceService(seed);
  });
  afterAll(() => current().close());
  return {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    close: () => current().close(),
    control: (name, body) => current().control(name, body),
    report: (query) => current().report(query),
  };
}

/** Resizes the test window, as a rotation or a browser resize would. */
export function setWindowWidth(width: number): void {
  const size = { width, height: 800, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

export type PlanCode = 'film_monthly' | 'film_channels_monthly' | 'annual_film_channels';

export interface TestUser {
  email: string;
  password: string;
  token: string;
  viewer: Record<string, unknown>;
  /** Secure-store entries of this user signed in on the device. */
  stored: Record<string, string>;
}

let userCount = 0;

/** Registers an account over HTTP and, when a plan is given, activates it as a paid checkout would. */
export async function createUser(service: ReferenceService, plan?: PlanCode): Promise<TestUser> {
  userCount += 1;
  const email = `utente${userCount}.${Date.now()}@example.it`;
  const password = 'Password-sicura-1';
  const deviceId = `mob-android-test-${String(userCount).padStart(8, '0')}`;
  const res = await fetch(`${service.url}/api/v1/app/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      email,
      password,
      full_name: 'Utente di prova',
      device_id: deviceId,
      device_label: 'Android KivoLane',
      platform: 'android',
    }),
  });
  const answer = await res.json();
  if (!res.ok || typeof answer.access_token !== 'string') {
    throw new Error(`register ${email}: ${res.status} ${JSON.stringify(answer)}`);
  }
  if (plan) await service.control('activate', { email, plan_code: plan });
  return {
    email,
    password,
    token: answer.access_token,
    viewer: answer.viewer,
    stored: {
      kivolane_device_id: deviceId,
      kivolane_token: answer.access_token,
      kivolane_viewer: JSON.stringify(answer.viewer),
    },
  };
}
