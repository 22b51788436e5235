import { request } from 'node:http';

import { startService, type RunningService, type ServiceOptions } from '../index';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: any;
}

/** A started service plus small helpers that speak to it over real HTTP on 127.0.0.1. */
export class Client {
  constructor(readonly service: RunningService) {}

  get api() {
    return `${this.service.url}/api/v1`;
  }

  async raw(url: string, init: RequestInit = {}): Promise<Answer> {
    const res = await fetch(url, { ...init, signal: AbortSignal.timeout(10_000) });
    const text = await res.text();
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  }

  get(path: string, token?: string) {
    return this.raw(`${this.api}${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  }

  post(path: string, body: unknown, token?: string) {
    return this.raw(`${this.api}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  }

  control(path: string, body?: unknown) {
    return this.raw(`${this.service.url}/__test${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  /**
   * A JSON POST sent from another loopback address (127.0.0.2, …), as a second client on the
   * network would; the answer's status and parsed body.
   */
  postFrom(localAddress: string, path: string, body: unknown): Promise<{ status: number; json: any }> {
    return new Promise((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: this.service.port,
          localAddress,
          path: `/api/v1${path}`,
          method: 'POST',
          timeout: 30_000,
          headers: { 'content-type': 'application/json', connection: 'close' },
        },
        (res) => {
          let text = '';
          res.on('data', (d) => (text += d));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : {} }));
        },
      );
      req.on('timeout', () => req.destroy(new Error('timed out')));
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });
  }

  /** Registers a fresh account and returns its token. */
  async register(email: string, deviceId = 'mob-android-test-device1'): Promise<string> {
    const res = await this.post('/app/auth/register', {
      email,
      password: 'password-1234',
      full_name: 'Prova',
      device_id: deviceId,
      device_label: 'Android KivoLane',
      platform: 'android',
    });
    if (res.status !== 201) throw new Error(`register ${email}: ${res.status} ${res.text}`);
    return res.json.access_token;
  }

  /** Pays a checkout of `plan` through the hosted page, as a user would. */
  async buy(token: string, plan: string): Promise<void> {
    const co = await this.post('/app/billing/checkout', { plan_code: plan }, token);
    if (co.status !== 200) throw new Error(`checkout: ${co.status} ${co.text}`);
    const paid = await this.raw(`${co.json.checkout_url}/pay`, { method: 'POST' });
    if (paid.status !== 200) throw new Error(`pay: ${paid.status}`);
  }
}

/**
 * A service on a free port. Tests register many accounts from 127.0.0.1, so the registration budget
 * of an address is lifted unless a test sets it.
 */
export async function start(opts: ServiceOptions = {}): Promise<Client> {
  const loginLimits = { registrationsPerAddress: 100_000, ...opts.loginLimits };
  return new Client(await startService({ port: 0, ...opts, loginLimits }));
}

let counter = 0;
export const uniqueEmail = (tag: string) => `${tag}.${process.pid}.${++counter}@example.test`;

/** `promise`, or a failure naming `what` once `ms` have passed without it. */
export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
