/*
 * Registers the service's JSON routes and turns each request into calls on the shared store and
 * login limiter held in the context. Registration and login check the credentials, then issue a
 * token bound to a device. Routes that need an account resolve that token first, and those serving
 * plan content then work out the plan state from the subscription row before reading anything
 * else. Catalogue records travel as stored JSON text, spliced into the answer without parsing.
 * Refusals are thrown as errors, so a handler's later steps can rely on its earlier checks having
 * passed.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { hashPassword, newToken, tokenHash, unknownAccountHash, verifyPassword } from './auth';
import { catalogNow, type Context } from './context';
import type { AccountRow, Store, TokenRow } from './db';
import { guide } from './epg';
import { HttpError } from './errors';
import { findPlan, PLANS, type Plan } from './plans';
import { ORIGIN } from './seed/types';
import { badRequest, body, emailKey, query } from './validate';

export const API_PREFIX = '/api/v1';
export const MAX_OPEN_STREAMS = 2;
/**
 * Four hours, 14,400,000 ms. A stream authorized at 20:00 carries an expiry of midnight.
 */
export const STREAM_SESSION_MS = 4 * 3_600_000;
/** Open checkouts an account may hold; a newer one voids the oldest, as a payment voids the others. */
export const MAX_OPEN_CHECKOUTS = 5;
/**
 * Upper bound for a page of either public list. The channel list also uses 500 as its default,
 * while highlights default to 240.
 */
const MAX_PAGE = 500;
const MAX_OFFSET = 1_000_000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const UNAUTHORIZED = 'Sessione non valida o scaduta. Accedi di nuovo.';

/**
 * Entitlements can be true only while active is true, so callers may test an entitlement without
 * testing active as well. A null subscription means the account has no subscription row; an
 * expired one still has its details.
 */
export interface Access {
  plan: Plan | undefined;
  active: boolean;
  subscription: Record<string, unknown> | null;
  entitlements: { vod: boolean; channels: boolean };
}

/** The account's plan state as the client reads it. */
export function accessOf(store: Store, accountId: number, now = Date.now()): Access {
  const row = store.subscription(accountId);
  if (!row)
    return {
      plan: undefined,
      active: false,
      subscription: null,
      entitlements: { vod: false, channels: false },
    };
  const plan = findPlan(row.plan_code);
  // The comparison is strict, so a period ending exactly now has expired. A plan code missing from
  // the plan list also counts as expired, and so does an unreadable date, because NaN > now is
  // false.
  const active = plan !== undefined && Date.parse(row.current_period_end) > now;
  // The row's code and dates are passed on even when the plan is unknown; name, interval and price
  // then become null.
  return {
    plan,
    active,
    subscription: {
      is_active: active,
      status: active ? 'active' : 'expired',
      plan_code: row.plan_code,
      plan_name: plan?.name ?? null,
      billing_interval: plan?.billing_interval ?? null,
      price_eur: plan?.price_eur ?? null,
      current_period_end: row.current_period_end,
      activated_at: row.activated_at,
    },
    entitlements: {
      vod: active && plan.includes_vod,
      channels: active && plan.includes_channels,
    },
  };
}

/**
 * The id is a separate argument because callers pass either an account row, with its own id, or a
 * token row, whose account is in account_id. Copying named fields keeps the password hash and
 * token data out of the answer.
 */
export function viewerOf(row: { email: string; full_name: string | null; created_at: string }, id: number) {
  return { id, email: row.email, full_name: row.full_name, created_at: row.created_at };
}

/** Stored record texts joined into one answer, with the service's own URLs made absolute. */
function sendRecords(reply: FastifyReply, origin: string, head: string, rows: string[], tail: string) {
  // Rows must already be valid JSON, since they are joined unparsed: two rows {"id":1} and
  // {"id":2} become [{"id":1},{"id":2}], and no rows become []. Split and join replace every
  // occurrence of the placeholder origin literally, with no pattern characters to escape.
  const text = `${head}[${rows.join(',')}]${tail}`;
  return reply.type('application/json; charset=utf-8').send(text.split(ORIGIN).join(origin));
}

export function registerApi(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  // Returns the token row, whose account_id and device_id the handlers use instead of trusting an
  // account named by the client. A missing header, a malformed one, and an unknown or too old
  // token all end in the same 401.
  function authenticate(req: FastifyRequest): TokenRow {
    const header = req.headers.authorization;
    // The alphabet is base64url, as newToken produces; its 32 bytes make 43 characters, well
    // inside the limit of 200.
    const m = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{1,200})$/.exec(header) : null;
    // Token age is judged at lookup from the issue time, so changing tokenTtlMs also affects
    // tokens already issued. With a lifetime of one hour, a request at 12:00 passes 11:00 as the
    // cutoff.
    const issuedAfter = new Date(Date.now() - ctx.tokenTtlMs).toISOString();
    const row = m ? store.tokenByHash(tokenHash(m[1]), issuedAfter) : undefined;
    if (!row) throw new HttpError(401, UNAUTHORIZED);
    return row;
  }

  app.get(`${API_PREFIX}/health`, async () => ({
    status: 'ok',
    service: 'kivolane-reference',
    seed: ctx.seed,
    time: new Date().toISOString(),
  }));

  app.get(`${API_PREFIX}/app/plans`, async () => ({
    items: PLANS,
  }));

  interface Credentials {
    email: string;
    password: string;
    fullName: string | null;
    device: { id: string; label: string | null; platform: string | null };
  }

  /** Fields common to login and registration; the device is recorded with every token. */
  function credentials(req: FastifyRequest, withName: boolean): Credentials {
    const f = body(req.body);
    const email = f.text('email', 254);
    const password = f.text('password', 256);
    // Login never reads full_name, so its credentials carry a null name.
    const fullName = withName ? f.text('full_name', 120) : undefined;
    const deviceId = f.text('device_id', 128);
    const label = f.text('device_label', 120);
    const platform = f.text('platform', 40);
    f.check();
    // The e-mail is trimmed for this test but the password is not: spaces are legitimate password
    // characters and must reach the hash unchanged.
    if (!email?.trim() || !password) throw badRequest('Inserisci e-mail e password.');
    if (!deviceId?.trim()) throw badRequest('Identificativo del dispositivo mancante.');
    // Registration, account lookup and the login limiter all receive this one e-mail key, so they
    // agree on which account is meant. A blank name becomes null, while an empty device label
    // stays an empty string.
    return {
      email: emailKey(email),
      password,
      fullName: fullName?.trim() || null,
      device: { id: deviceId, label: label ?? null, platform: platform ?? null },
    };
  }

  // Each call issues a fresh token and stores only its hash, so this answer is the one chance to
  // hand the token over. The device id saved here is what stream authorization later compares
  // against.
  function signIn(c: Credentials, account: AccountRow) {
    const token = newToken();
    store.insertToken(
      account.id,
      token.hash,
      c.device.id,
      c.device.label,
      c.device.platform,
      new Date().toISOString(),
    );
    return { access_token: token.token, token_type: 'bearer', viewer: viewerOf(account, account.id) };
  }

  app.post(`${API_PREFIX}/app/auth/register`, async (req, reply) => {
    const c = credentials(req, true);
    if (!EMAIL.test(c.email)) throw badRequest('Indirizzo e-mail non valido.');
    if (c.password.length < 8) throw badRequest('La password deve contenere almeno 8 caratteri.');
    // Whether an e-mail is taken is worth as much as a login's answer, so it is rationed alike.
    const account = await ctx.logins.register(req.ip, async () => {
      // The hash is computed before the insert, so a taken e-mail costs a derivation too. The
      // insert itself reports the duplicate by returning undefined, which leaves no gap between a
      // separate check and the write.
      const hash = await ctx.logins.derive(() => hashPassword(c.password));
      const id = store.insertAccount(c.email, c.fullName, hash, new Date().toISOString());
      return id === undefined ? undefined : store.accountById(id);
    });
    if (!account) throw new HttpError(409, 'Esiste già un account con questa e-mail.');
    return reply.code(201).send(signIn(c, account));
  });

  app.post(`${API_PREFIX}/app/auth/login`, async (req) => {
    const c = credentials(req, false);
    const account = await ctx.logins.login(c.email, req.ip, async () => {
      const found = store.accountByEmail(c.email);
      // With no account, verification runs against the substitute hash. Even a match there would
      // return found, which is undefined, so the login is still refused.
      const stored = found?.password_hash ?? (await unknownAccountHash());
      const ok = await ctx.logins.derive(() => verifyPassword(c.password, stored));
      return ok ? found : undefined;
    });
    if (!account) throw new HttpError(401, 'E-mail o password non corretti.');
    return signIn(c, account);
  });

  app.get(`${API_PREFIX}/app/me/subscription`, async (req) => {
    const who = authenticate(req);
    const access = accessOf(store, who.account_id);
    return {
      subscription: access.subscription,
      entitlements: access.entitlements,
      viewer: viewerOf(who, who.account_id),
    };
  });

  app.get(`${API_PREFIX}/app/catalog`, async (req, reply) => {
    const who = authenticate(req);
    const access = accessOf(store, who.account_id);
    // Any active plan is enough here. The entitlements go out with the catalogue so the client can
    // tell what the plan covers.
    if (!access.active) {
      throw new HttpError(402, 'Nessun piano attivo: scegli un piano per accedere al catalogo completo.');
    }
    // This fragment begins with a comma and ends with the brace that closes the object opened on
    // the next line; the two must be changed together.
    const tail = `,"subscription":${JSON.stringify(access.subscription)},"entitlements":${JSON.stringify(access.entitlements)}}`;
    const text = `{"vod_items":[${store.allVod().join(',')}],"channels":[${store.allChannels().join(',')}]${tail}`;
    return reply.type('application/json; charset=utf-8').send(text.split(ORIGIN).join(ctx.publicOrigin));
  });

  app.get(`${API_PREFIX}/app/public/catalog/highlights`, async (req, reply) => {
    const f = query(req.query);
    const limit = f.int('limit', 1, MAX_PAGE) ?? 240;
    const offset = f.int('offset', 0, MAX_OFFSET) ?? 0;
    const category = f.text('category', 120);
    f.check();
    // An empty category means no filter, the same as leaving the parameter out.
    const page = store.publicVodPage(limit, offset, category === '' ? undefined : category);
    return sendRecords(
      reply,
      ctx.publicOrigin,
      '{"items":',
      page.rows,
      `,"total":${page.total},"limit":${limit},"offset":${offset}}`,
    );
  });

  app.get(`${API_PREFIX}/app/public/catalog/channels`, async (req, reply) => {
    const f = query(req.query);
    const limit = f.int('limit', 1, MAX_PAGE) ?? 500;
    const offset = f.int('offset', 0, MAX_OFFSET) ?? 0;
    const country = f.text('country', 20);
    f.check();
    // Codes are matched in upper case, so "it" asks for "IT"; an empty value lists every country.
    const page = store.channelPage(limit, offset, country ? country.toUpperCase() : undefined);
    return sendRecords(
      reply,
      ctx.publicOrigin,
      '{"channels":',
      page.rows,
      `,"total":${page.total},"limit":${limit},"offset":${offset}}`,
    );
  });

  app.post(`${API_PREFIX}/app/billing/checkout`, async (req) => {
    const who = authenticate(req);
    const f = body(req.body);
    const code = f.text('plan_code', 64);
    f.check();
    if (!code) throw badRequest('Scegli un piano.');
    const plan = findPlan(code);
    if (!plan) throw badRequest(`Piano sconosciuto: ${code.slice(0, 64)}.`);
    // Sixteen random bytes give 32 hex digits after the prefix. The id becomes part of the
    // checkout address, so it must not be guessable.
    const id = `cs_${randomBytes(16).toString('hex')}`;
    store.createCheckout(id, who.account_id, plan.code, new Date().toISOString(), MAX_OPEN_CHECKOUTS);
    return {
      checkout_id: id,
      plan_code: plan.code,
      checkout_url: `${ctx.publicOrigin}/checkout/${id}`,
    };
  });

  app.get(`${API_PREFIX}/app/epg`, async (req) => {
    const who = authenticate(req);
    const f = query(req.query);
    const channelId = f.int('channel_id', 1, Number.MAX_SAFE_INTEGER);
    const limit = f.int('limit', 1, 5000) ?? 500;
    f.check();
    if (!accessOf(store, who.account_id).entitlements.channels) {
      throw new HttpError(403, 'La guida EPG è inclusa nel piano Film + Canali.');
    }
    let ids = store.channelRefs();
    // A single channel is looked up first, so an unknown id answers 404 instead of an empty guide.
    if (channelId !== undefined) {
      if (!store.channelByRef(channelId)) throw new HttpError(404, 'Canale non trovato.');
      ids = [channelId];
    }
    // Duplicate references are removed so that a channel is passed to the guide once, and the time
    // comes from the catalogue clock rather than directly from the system.
    return { programs: guide([...new Set(ids)], catalogNow(ctx.catalogClock), limit) };
  });

  app.post(`${API_PREFIX}/app/stream/authorize`, async (req) => {
    const who = authenticate(req);
    const f = body(req.body);
    const channelId = f.int('channel_id', 1, Number.MAX_SAFE_INTEGER);
    const deviceId = f.text('device_id', 128);
    f.check();
    if (channelId === undefined) throw badRequest('Canale mancante.');
    if (!deviceId) throw badRequest('Identificativo del dispositivo mancante.');
    if (!accessOf(store, who.account_id).entitlements.channels) {
      throw new HttpError(403, 'Il tuo piano non include i canali: serve il piano Film + Canali.');
    }
    // The token is tied to the device it was issued to, so a token carried to another device
    // cannot open a stream by naming that device.
    if (deviceId !== who.device_id) {
      throw new HttpError(
        403,
        'Questo dispositivo non è quello con cui hai effettuato l’accesso. Accedi di nuovo.',
      );
    }
    const channel = store.channelByRef(channelId);
    if (!channel) throw new HttpError(404, 'Canale non trovato.');

    // One instant serves for the creation time, the expiry and the check on open sessions, so the
    // three cannot disagree.
    const now = new Date();
    const session = {
      id: randomUUID(),
      account_id: who.account_id,
      channel_id: channelId,
      device_id: deviceId,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + STREAM_SESSION_MS).toISOString(),
    };
    // The session is opened before any playback address is built; a refusal by the store becomes a
    // 409 and nothing playable is returned.
    if (!store.openSession(session, MAX_OPEN_STREAMS, now.toISOString())) {
      throw new HttpError(
        409,
        `Hai già ${MAX_OPEN_STREAMS} visioni attive. Chiudi un altro player e riprova.`,
      );
    }
    const record = JSON.parse(channel.data) as Record<string, unknown>;
    // A portal address that is missing or not a string becomes null, and for a redirect channel
    // playback_url is then null too.
    const portal = typeof record.official_portal_url === 'string' ? record.official_portal_url : null;
    const origin = ctx.publicOrigin;
    const redirect = channel.stream_type === 'PORTAL_REDIRECT';
    // The service plays its own sample in place of a live feed; odd ids get the MP4, even ids the WebM.
    const sample = `${origin}/media/sample.${channelId % 2 === 1 ? 'mp4' : 'webm'}?channel=${channelId}`;
    return {
      session_id: session.id,
      channel_id: channelId,
      playback_url: redirect ? portal : sample,
      official_portal_url: portal,
      stream_type: redirect ? 'PORTAL_REDIRECT' : 'DIRECT',
      expires_at: session.expires_at,
    };
  });

  app.post(`${API_PREFIX}/app/stream/release`, async (req) => {
    const who = authenticate(req);
    const f = body(req.body);
    const id = f.text('session_id', 64);
    f.check();
    if (!id) throw badRequest('Sessione mancante.');
    // Ownership is checked before the release, so knowing a session id is not enough to end
    // another account's stream.
    const session = store.sessionById(id);
    // Someone else's session answers like a missing one.
    if (!session || session.account_id !== who.account_id) throw new HttpError(404, 'Sessione non trovata.');
    store.releaseSession(id, new Date().toISOString());
    return { session_id: id, released: true };
  });
}
