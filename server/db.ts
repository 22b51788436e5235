/*
 * Keeps the catalog, accounts, tokens, subscriptions, checkouts and stream sessions in one SQLite
 * database and hands out a store object as the way to them. Opening creates the tables, then
 * prepares the statements once, and the returned methods are mostly thin typed wrappers around
 * those. Steps that must stand or fall together run as transactions. Times are passed in by the
 * caller as text and compared as text, so they must share the fixed-width UTC form that
 * `toISOString` gives. Expiry is never written down: queries compare the stored time with the one
 * given.
 */
import Database from 'better-sqlite3';

import type { SeedData } from './seed/types';

/**
 * Catalog records are kept as their JSON text, exactly as they go on the wire, so that
 * a seed can hold records of any shape (the hostile seed relies on it). The columns
 * beside the text are the ones the queries filter and page on, all indexed.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS vod (
  seq INTEGER PRIMARY KEY,
  ref_id INTEGER,
  is_public INTEGER NOT NULL,
  category TEXT,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS vod_public_seq ON vod (is_public, seq);
CREATE INDEX IF NOT EXISTS vod_public_category_seq ON vod (is_public, category, seq);

CREATE TABLE IF NOT EXISTS channel (
  seq INTEGER PRIMARY KEY,
  ref_id INTEGER,
  country TEXT,
  stream_type TEXT,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS channel_country_seq ON channel (country, seq);
CREATE INDEX IF NOT EXISTS channel_ref ON channel (ref_id);

CREATE TABLE IF NOT EXISTS account (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  full_name TEXT,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS token (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES account (id),
  token_hash TEXT NOT NULL UNIQUE,
  device_id TEXT NOT NULL,
  device_label TEXT,
  platform TEXT,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);

CREATE TABLE IF NOT EXISTS subscription (
  account_id INTEGER PRIMARY KEY REFERENCES account (id),
  plan_code TEXT NOT NULL,
  current_period_end TEXT NOT NULL,
  activated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS checkout (
  id TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES account (id),
  plan_code TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE INDEX IF NOT EXISTS checkout_account ON checkout (account_id);

CREATE TABLE IF NOT EXISTS stream_session (
  id TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES account (id),
  channel_id INTEGER NOT NULL,
  device_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  released_at TEXT
);
CREATE INDEX IF NOT EXISTS stream_session_account ON stream_session (account_id, released_at);
`;

/** The paging queries, named so their query plans can be checked. */
export const PAGE_SQL = {
  publicVod: 'SELECT data FROM vod WHERE is_public = 1 ORDER BY seq LIMIT ? OFFSET ?',
  publicVodCategory:
    'SELECT data FROM vod WHERE is_public = 1 AND category = ? ORDER BY seq LIMIT ? OFFSET ?',
  channels: 'SELECT data FROM channel ORDER BY seq LIMIT ? OFFSET ?',
  channelsCountry: 'SELECT data FROM channel WHERE country = ? ORDER BY seq LIMIT ? OFFSET ?',
} as const;

/**
 * Mirrors the whole table row, password hash included, so pick fields from it before sending
 * anything to a client.
 */
export interface AccountRow {
  id: number;
  email: string;
  full_name: string | null;
  password_hash: string;
  created_at: string;
}

export interface TokenRow {
  token_id: number;
  account_id: number;
  device_id: string;
  email: string;
  full_name: string | null;
  /**
   * Creation time of the account, not of the token: the query selects it from the joined account
   * row.
   */
  created_at: string;
}

/**
 * An account has at most one such row, as `account_id` is the table's primary key; a new plan
 * overwrites the old one and no earlier plans are kept.
 */
export interface SubscriptionRow {
  plan_code: string;
  current_period_end: string;
  activated_at: string;
}

export interface CheckoutRow {
  id: string;
  account_id: number;
  plan_code: string;
  /** `void`: another checkout of the account was paid first. */
  status: 'open' | 'paid' | 'void';
  created_at: string;
  /**
   * Stays null for open and void checkouts; only the update that sets 'paid' fills it.
   */
  paid_at: string | null;
}

/**
 * A session takes up a place while `released_at` is null and `expires_at` lies ahead. Running out
 * changes nothing in the row, so a null `released_at` alone does not mean the session is still
 * open.
 */
export interface StreamSessionRow {
  id: string;
  account_id: number;
  channel_id: number;
  device_id: string;
  created_at: string;
  expires_at: string;
  released_at: string | null;
}

export interface ChannelRow {
  ref_id: number;
  stream_type: string | null;
  data: string;
}

/** What a payment makes of the subscription, or a refusal that leaves everything as it was. */
export type Settlement = { planCode: string; periodEnd: string } | 'refused';
/**
 * Only 'paid' means that this call changed anything. 'already' reports an earlier payment of the
 * same checkout, and 'missing' covers both an unknown id and a settlement that came back
 * undefined.
 */
export type PaymentOutcome = 'paid' | 'already' | 'missing' | 'expired' | 'void' | 'refused';

/**
 * Derived from the object `openStore` returns, so a method added or changed there changes this
 * type with it.
 */
export type Store = ReturnType<typeof openStore>;

/**
 * The order matters: the tables must exist before the statements are prepared, because SQLite
 * compiles each one against the current schema.
 */
export function openStore(path: string) {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // SQLite sets this per connection. With it on, a token, subscription, checkout or session for an
  // account that does not exist is rejected, and accounts can be deleted only after the rows that
  // refer to them.
  db.pragma('foreign_keys = ON');
  // `IF NOT EXISTS` lets an existing database file be opened again, but it also means that an
  // edited table definition does not reach a file that already has the table.
  db.exec(SCHEMA);

  // Parameters are bound by position, so the order of the question marks is a contract with the
  // calls below. `pluck()` makes a statement return the bare first column instead of a row object,
  // which is why counts arrive as numbers and pages as strings.
  const s = {
    insertVod: db.prepare('INSERT INTO vod (ref_id, is_public, category, data) VALUES (?, ?, ?, ?)'),
    insertChannel: db.prepare('INSERT INTO channel (ref_id, country, stream_type, data) VALUES (?, ?, ?, ?)'),
    clearVod: db.prepare('DELETE FROM vod'),
    clearChannels: db.prepare('DELETE FROM channel'),

    publicVodPage: db
      .prepare('SELECT data FROM vod WHERE is_public = 1 ORDER BY seq LIMIT ? OFFSET ?')
      .pluck(),
    publicVodCount: db.prepare('SELECT COUNT(*) FROM vod WHERE is_public = 1').pluck(),
    publicVodCategoryPage: db.prepare(PAGE_SQL.publicVodCategory).pluck(),
    publicVodCategoryCount: db
      .prepare('SELECT COUNT(*) FROM vod WHERE is_public = 1 AND category = ?')
      .pluck(),
    allVod: db.prepare('SELECT data FROM vod ORDER BY seq').pluck(),

    channelPage: db.prepare(PAGE_SQL.channels).pluck(),
    channelCount: db.prepare('SELECT COUNT(*) FROM channel').pluck(),
    channelCountryPage: db.prepare(PAGE_SQL.channelsCountry).pluck(),
    channelCountryCount: db.prepare('SELECT COUNT(*) FROM channel WHERE country = ?').pluck(),
    allChannels: db.prepare('SELECT data FROM channel ORDER BY seq').pluck(),
    channelRefs: db.prepare('SELECT ref_id FROM channel WHERE ref_id IS NOT NULL ORDER BY seq').pluck(),
    channelByRef: db.prepare(
      'SELECT ref_id, stream_type, data FROM channel WHERE ref_id = ? ORDER BY seq LIMIT 1',
    ),

    accountByEmail: db.prepare('SELECT * FROM account WHERE email = ?'),
    insertAccount: db.prepare(
      'INSERT INTO account (email, full_name, password_hash, created_at) VALUES (?, ?, ?, ?)',
    ),
    accountById: db.prepare('SELECT * FROM account WHERE id = ?'),

    insertToken: db.prepare(
      `INSERT INTO token (account_id, token_hash, device_id, device_label, platform, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    tokenByHash: db.prepare(
      `SELECT t.id AS token_id, t.account_id, t.device_id, a.email, a.full_name, a.created_at
       FROM token t JOIN account a ON a.id = t.account_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.created_at > ?`,
    ),
    revokeTokens: db.prepare('UPDATE token SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL'),

    subscription: db.prepare(
      'SELECT plan_code, current_period_end, activated_at FROM subscription WHERE account_id = ?',
    ),
    upsertSubscription: db.prepare(
      `INSERT INTO subscription (account_id, plan_code, current_period_end, activated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_id) DO UPDATE SET plan_code = excluded.plan_code,
         current_period_end = excluded.current_period_end, activated_at = excluded.activated_at`,
    ),

    insertCheckout: db.prepare(
      "INSERT INTO checkout (id, account_id, plan_code, status, created_at) VALUES (?, ?, ?, 'open', ?)",
    ),
    checkoutById: db.prepare('SELECT * FROM checkout WHERE id = ?'),
    markCheckoutPaid: db.prepare(
      "UPDATE checkout SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'open'",
    ),
    voidOtherCheckouts: db.prepare(
      "UPDATE checkout SET status = 'void' WHERE account_id = ? AND id <> ? AND status = 'open'",
    ),
    checkoutsOfAccount: db.prepare('SELECT * FROM checkout WHERE account_id = ? ORDER BY created_at, rowid'),
    voidOlderCheckouts: db.prepare(
      `UPDATE checkout SET status = 'void' WHERE account_id = ? AND status = 'open' AND rowid NOT IN
         (SELECT rowid FROM checkout WHERE account_id = ? AND status = 'open' ORDER BY rowid DESC LIMIT ?)`,
    ),

    openSessionCount: db
      .prepare(
        'SELECT COUNT(*) FROM stream_session WHERE account_id = ? AND released_at IS NULL AND expires_at > ?',
      )
      .pluck(),
    insertSession: db.prepare(
      `INSERT INTO stream_session (id, account_id, channel_id, device_id, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    sessionById: db.prepare('SELECT * FROM stream_session WHERE id = ?'),
    releaseSession: db.prepare(
      'UPDATE stream_session SET released_at = ? WHERE id = ? AND released_at IS NULL',
    ),
    sessionsOfAccount: db.prepare(
      'SELECT * FROM stream_session WHERE account_id = ? ORDER BY created_at, rowid',
    ),
  };

  // Replaces the whole catalog in one transaction: if a record fails, the former catalog remains.
  // Rows get their `seq` in insertion order, so the paging queries follow the order of the seed.
  // Stream sessions hold a channel id without a foreign key, so clearing the channels does not
  // fail on them.
  const loadCatalog = db.transaction((seed: SeedData) => {
    s.clearVod.run();
    s.clearChannels.run();
    for (const item of seed.vod) {
      // The flag is turned into 1 or 0 because better-sqlite3 does not bind booleans.
      s.insertVod.run(item.refId, item.isPublic ? 1 : 0, item.category, JSON.stringify(item.record));
    }
    for (const ch of seed.channels) {
      s.insertChannel.run(ch.refId, ch.country, ch.streamType, JSON.stringify(ch.record));
    }
  });

  const wipeAccounts = db.transaction(() => {
    // Rows that refer to an account go first and the accounts last; the other way round the
    // foreign keys would stop the delete.
    db.exec(
      'DELETE FROM stream_session; DELETE FROM checkout; DELETE FROM subscription; DELETE FROM token; DELETE FROM account;',
    );
  });

  /** Adding a checkout and voiding the account's open ones beyond the newest `keepOpen` happen together. */
  const createCheckout = db.transaction(
    (id: string, accountId: number, planCode: string, now: string, keepOpen: number) => {
      // An id that is already taken makes the insert throw, which undoes the transaction.
      const added = s.insertCheckout.run(id, accountId, planCode, now).changes === 1;
      // Runs after the insert so that the new checkout counts among the newest. With `keepOpen` 2
      // and open rows 4, 7 and the new 9, the subquery picks 9 and 7, and row 4 becomes void. A
      // `keepOpen` of 0 would void the new checkout as well.
      s.voidOlderCheckouts.run(accountId, accountId, keepOpen);
      return added;
    },
  );

  /** Counting the open sessions and adding one happen in one transaction, so the limit holds. */
  const openSession = db.transaction(
    (row: Omit<StreamSessionRow, 'released_at'>, limit: number, now: string): boolean => {
      // Sessions past their expiry drop out of the count without having been released; one that
      // expires exactly at `now` no longer counts.
      const open = s.openSessionCount.get(row.account_id, now) as number;
      // With a limit of 2, one open session lets another in and two do not. A refusal writes
      // nothing.
      if (open >= limit) return false;
      s.insertSession.run(
        row.id,
        row.account_id,
        row.channel_id,
        row.device_id,
        row.created_at,
        row.expires_at,
      );
      return true;
    },
  );

  /**
   * Marking the checkout paid, voiding the account's other open checkouts and activating the plan
   * happen together or not at all. `openSince`: checkouts created at or before it have expired.
   * `settle` decides the subscription that results from the payment, or refuses it.
   */
  const payCheckout = db.transaction(
    (
      id: string,
      now: string,
      openSince: string,
      settle: (planCode: string, current: SubscriptionRow | undefined) => Settlement | undefined,
    ): PaymentOutcome => {
      const row = s.checkoutById.get(id) as CheckoutRow | undefined;
      if (!row) return 'missing';
      // Checked before the age, so a checkout paid in time still answers 'already' when its page
      // is posted again hours later.
      if (row.status === 'paid') return 'already';
      if (row.status === 'void') return 'void';
      // Text comparison gives time order here because both sides are ISO strings of equal length
      // in UTC. For a payment at 10:30:00.000 with a 30-minute window, `openSince` is
      // 10:00:00.000, and a checkout created at that very instant has expired.
      if (row.created_at <= openSince) return 'expired';
      // The decision sees the subscription as it stands within this transaction, so no other
      // payment can slip in between reading and writing it. If `settle` throws, everything is
      // rolled back.
      const settlement = settle(
        row.plan_code,
        s.subscription.get(row.account_id) as SubscriptionRow | undefined,
      );
      if (settlement === undefined) return 'missing';
      // Returns before the first write, so the checkout stays open and can be tried again until it
      // expires.
      if (settlement === 'refused') return 'refused';
      s.markCheckoutPaid.run(now, id);
      // Other links the account still has open, say in a second tab, answer 'void' from here on,
      // so they cannot lead to another payment.
      s.voidOtherCheckouts.run(row.account_id, id);
      // Stores the plan code that `settle` returned, not the one on the checkout row, and sets the
      // activation time to the time of payment.
      s.upsertSubscription.run(row.account_id, settlement.planCode, settlement.periodEnd, now);
      return 'paid';
    },
  );

  return {
    db,
    loadCatalog,
    payCheckout,
    wipeAccounts,
    // `total` counts all matching records, not just this page, so an offset past the end gives
    // empty `rows` with the full total. The rows are JSON texts that have not been parsed.
    publicVodPage(
      limit: number,
      offset: number,
      category: string | undefined,
    ): { rows: string[]; total: number } {
      // Only undefined means no filter; an empty string is looked up as a category like any other
      // value.
      if (category === undefined) {
        return {
          rows: s.publicVodPage.all(limit, offset) as string[],
          total: s.publicVodCount.get() as number,
        };
      }
      return {
        rows: s.publicVodCategoryPage.all(category, limit, offset) as string[],
        total: s.publicVodCategoryCount.get(category) as number,
      };
    },
    // Includes the records that are not public, unlike the paged methods.
    allVod: () => s.allVod.all() as string[],
    // Pages like `publicVodPage`, with the country as the optional filter. A channel without a
    // country appears only in the unfiltered list, since a null never equals the value asked for.
    channelPage(
      limit: number,
      offset: number,
      country: string | undefined,
    ): { rows: string[]; total: number } {
      if (country === undefined) {
        return { rows: s.channelPage.all(limit, offset) as string[], total: s.channelCount.get() as number };
      }
      return {
        rows: s.channelCountryPage.all(country, limit, offset) as string[],
        total: s.channelCountryCount.get(country) as number,
      };
    },
    allChannels: () => s.allChannels.all() as string[],
    // Skips channels without a `ref_id`, but repeats an id that several channels share.
    channelRefs: () => s.channelRefs.all() as number[],
    // The column is not unique; when several channels share the id, the first in seed order is
    // returned.
    channelByRef: (id: number) => s.channelByRef.get(id) as ChannelRow | undefined,

    // Matches the exact text, upper and lower case included, so callers must bring addresses into
    // the same form here and on insert.
    accountByEmail: (email: string) => s.accountByEmail.get(email) as AccountRow | undefined,
    accountById: (id: number) => s.accountById.get(id) as AccountRow | undefined,
    // Returns the new id, or undefined when the address is taken. The unique column decides this,
    // so two sign-ups for one address cannot both succeed, as they might with a lookup before the
    // insert.
    insertAccount(
      email: string,
      fullName: string | null,
      passwordHash: string,
      now: string,
    ): number | undefined {
      try {
        return Number(s.insertAccount.run(email, fullName, passwordHash, now).lastInsertRowid);
      } catch (err) {
        // The e-mail is the table's only UNIQUE column, so this code can mean nothing else; other
        // errors are passed on.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return undefined;
        throw err;
      }
    },
    insertToken(
      accountId: number,
      tokenHash: string,
      deviceId: string,
      deviceLabel: string | null,
      platform: string | null,
      now: string,
    ) {
      s.insertToken.run(accountId, tokenHash, deviceId, deviceLabel, platform, now);
    },
    /** The live token with this hash: not revoked, and created after `issuedAfter`. */
    tokenByHash: (hash: string, issuedAfter: string) =>
      s.tokenByHash.get(hash, issuedAfter) as TokenRow | undefined,
    // The statement takes the time first and the account second, the reverse of this method's
    // arguments. Gives the number of tokens newly revoked, 0 when none was live; earlier
    // revocations keep their time.
    revokeTokens: (accountId: number, now: string) => s.revokeTokens.run(now, accountId).changes,

    subscription: (accountId: number) => s.subscription.get(accountId) as SubscriptionRow | undefined,
    // Writes the subscription directly, without a checkout and without the checks a payment goes
    // through.
    setSubscription(accountId: number, planCode: string, periodEnd: string, now: string) {
      s.upsertSubscription.run(accountId, planCode, periodEnd, now);
    },

    createCheckout,
    // Gives the stored status, which is still 'open' for a checkout that has run out of time;
    // `checkoutStatus` works out the expiry.
    checkoutById: (id: string) => s.checkoutById.get(id) as CheckoutRow | undefined,
    checkoutsOfAccount: (accountId: number) => s.checkoutsOfAccount.all(accountId) as CheckoutRow[],

    openSession,
    sessionById: (id: string) => s.sessionById.get(id) as StreamSessionRow | undefined,
    // True only for the call that releases the session: a second release or an unknown id gives
    // false, and the first release time is kept.
    releaseSession: (id: string, now: string) => s.releaseSession.run(now, id).changes === 1,
    sessionsOfAccount: (accountId: number) => s.sessionsOfAccount.all(accountId) as StreamSessionRow[],

    // The prepared statements belong to this connection, so no method that queries can be used
    // afterwards.
    close: () => db.close(),
  };
}
