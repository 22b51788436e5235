/*
 * Sets up HTTP routes under /__test that return the server to a known state, change how later
 * requests are answered, or act on a single account. The handlers share `ctx`: its store, login
 * state, catalog clock, current seed kind and the two maps of test rules. Reset and seed both end
 * in `reseed`, which relies on the catalog clock having been set beforehand. Handlers with input
 * read their fields first, then call `check`, and change state only once every value has been
 * accepted.
 */
import type { FastifyInstance } from 'fastify';

import { checkoutStatus } from './checkoutPage';
import { catalogNow, type Context, type ForceRule } from './context';
import { HttpError } from './errors';
import { findPlan, periodEnd } from './plans';
import { buildSeed, SEED_KINDS, type SeedKind } from './seed';
import { badRequest, body, emailKey, query } from './validate';

/** Back to a freshly seeded state: catalog of `kind`, no accounts, no test rules. */
export function reseed(ctx: Context, kind: SeedKind): void {
  ctx.store.wipeAccounts();
  const clock = ctx.catalogClock;
  // The seed is built for the catalog's current moment, not the machine's, so an offset chosen
  // earlier also decides this build.
  ctx.store.loadCatalog(buildSeed(kind, new Date(catalogNow(clock)), ctx.seedSize, clock.timeZone));
  // Login state lives outside the store, so wiping accounts alone would carry it into the fresh
  // state.
  ctx.logins.clear();
  // Recorded only after the catalog has loaded: if building it throws, the next reset still uses
  // the previous kind.
  ctx.seed = kind;
  clearRules(ctx);
}

function clearRules(ctx: Context): void {
  ctx.latency.clear();
  ctx.forced.clear();
}

/** Controls for end-to-end and performance tests; only registered when enabled. */
export function registerTestControls(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  function accountOf(email: string | undefined) {
    if (!email) throw badRequest('E-mail mancante.');
    const account = store.accountByEmail(emailKey(email));
    if (!account) throw new HttpError(404, 'Account non trovato.');
    return account;
  }

  app.post('/__test/reset', async () => {
    reseed(ctx, ctx.seed);
    return { ok: true, seed: ctx.seed };
  });

  app.post('/__test/seed', async (req) => {
    const f = body(req.body);
    const kind = f.text('kind', 20);
    const atText = f.text('at', 40);
    f.check();
    // An absent `kind` passes `check` as undefined and is refused here, which also makes the later
    // cast to SeedKind hold.
    if (!SEED_KINDS.includes(kind as SeedKind))
      throw badRequest(`Seed sconosciuto: usa ${SEED_KINDS.join(', ')}.`);
    const at = atText === undefined ? undefined : new Date(atText);
    // An unreadable date does not throw in JavaScript; it yields NaN, which would otherwise end up
    // in the clock's offset.
    if (at !== undefined && Number.isNaN(at.getTime()))
      throw badRequest('Momento non valido: usa una data ISO, per esempio "2026-12-31T23:30:00Z".');
    // The catalog's time runs on from a moment given here, for later resets too; without one it is the machine's.
    ctx.catalogClock = { ...ctx.catalogClock, offsetMs: at === undefined ? 0 : at.getTime() - Date.now() };
    // Has to follow the clock change, because `reseed` reads the clock. An `at` one hour ahead
    // gives an offset of about 3,600,000 ms.
    reseed(ctx, kind as SeedKind);
    return { ok: true, seed: ctx.seed };
  });

  app.post('/__test/latency', async (req) => {
    const f = body(req.body);
    const ms = f.int('ms', 0, 120_000);
    const path = f.text('path', 200) ?? '';
    f.check();
    if (ms === undefined) throw badRequest('Latenza mancante.');
    // Zero removes the path's entry instead of storing a delay of nothing.
    if (ms === 0) ctx.latency.delete(path);
    else ctx.latency.set(path, ms);
    return { ok: true, latency: Object.fromEntries(ctx.latency) };
  });

  app.post('/__test/force', async (req) => {
    const f = body(req.body);
    const path = f.text('path', 200);
    const status = f.int('status', 200, 599) ?? 500;
    const text = f.text('body', 1_000_000) ?? '';
    const contentType = f.text('contentType', 200) ?? 'application/json';
    const mode = f.text('mode', 10) ?? 'answer';
    const times = f.int('times', 1, 1_000_000);
    f.check();
    if (!path?.startsWith('/')) throw badRequest('Percorso mancante: usa per esempio "/app/catalog".');
    if (!['answer', 'drop', 'refuse'].includes(mode))
      throw badRequest('Modo sconosciuto: answer, drop o refuse.');
    // Without `times` the count is Infinity, which no countdown can use up; `times: 2` starts it
    // at 2.
    const rule: ForceRule = {
      status,
      body: text,
      contentType,
      mode: mode as ForceRule['mode'],
      remaining: times ?? Infinity,
    };
    // A second rule for the same path replaces the first, its remaining count included.
    ctx.forced.set(path, rule);
    return { ok: true };
  });

  app.post('/__test/clear', async () => {
    clearRules(ctx);
    return { ok: true };
  });

  app.post('/__test/revoke', async (req) => {
    const f = body(req.body);
    const email = f.text('email', 254);
    f.check();
    const account = accountOf(email);
    return { ok: true, revoked: store.revokeTokens(account.id, new Date().toISOString()) };
  });

  app.post('/__test/activate', async (req) => {
    const f = body(req.body);
    const email = f.text('email', 254);
    const code = f.text('plan_code', 64);
    f.check();
    // The plan is checked before the account, so a request wrong in both gets the 400, not the
    // 404.
    const plan = findPlan(code);
    if (!plan) throw badRequest('Piano sconosciuto.');
    const account = accountOf(email);
    // One instant serves both the period's end and the time of the change. It is the machine's
    // time, so a shifted catalog clock does not move it.
    const now = new Date();
    store.setSubscription(account.id, plan.code, periodEnd(plan, now).toISOString(), now.toISOString());
    return {
      ok: true,
      plan_code: plan.code,
      current_period_end: store.subscription(account.id)?.current_period_end,
    };
  });

  app.get('/__test/stream-sessions', async (req) => {
    const f = query(req.query);
    const email = f.text('email', 254);
    f.check();
    const account = accountOf(email);
    // `expires_at` is passed on without being compared to the present, so `released: false` does
    // not mean that a session is still unexpired.
    return {
      sessions: store.sessionsOfAccount(account.id).map((s) => ({
        session_id: s.id,
        channel_id: s.channel_id,
        device_id: s.device_id,
        released: s.released_at !== null,
        expires_at: s.expires_at,
      })),
    };
  });

  app.get('/__test/checkouts', async (req) => {
    const f = query(req.query);
    const email = f.text('email', 254);
    f.check();
    const account = accountOf(email);
    // Each status is worked out at the moment of the request, against the machine's clock.
    return {
      checkouts: store
        .checkoutsOfAccount(account.id)
        .map((c) => ({ id: c.id, plan_code: c.plan_code, status: checkoutStatus(c, Date.now()) })),
    };
  });
}
