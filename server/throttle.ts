import { HttpError } from './errors';

export interface LoginLimits {
  /**
   * Failed logins (and logins still being checked) one client address may have for one account
   * within the window; then that address is stopped for that account until the window has passed.
   */
  perAddressAndAccount: number;
  /** From this many failures of one address for one account, each further try waits 1 s, 2 s, … */
  slowAddressAndAccountFrom: number;
  /** Failed logins one client address may have within the window, across every e-mail it tries. */
  perAddress: number;
  /**
   * Failures of an account from any addresses, within the window, from which its logins are slowed:
   * each further failure doubles the wait, from 1 s up to `accountDelayCapMs`. The slow-down holds
   * only addresses that have themselves failed for the account, so it never keeps out a login from
   * an address that has not.
   */
  slowAccountFrom: number;
  accountDelayCapMs: number;
  /** Registrations one client address may attempt within the window, whatever their outcome. */
  registrationsPerAddress: number;
  windowMs: number;
  /** Logins one client address may have checked at the same time. */
  concurrentPerAddress: number;
  /** Password derivations (login and registration) computed at once; more wait in line. */
  derivations: number;
  /** Derivations allowed to wait; beyond that a request is turned away at once. */
  queue: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perAddressAndAccount: 5,
  slowAddressAndAccountFrom: 3,
  perAddress: 20,
  slowAccountFrom: 5,
  accountDelayCapMs: 30_000,
  registrationsPerAddress: 10,
  windowMs: 15 * 60_000,
  concurrentPerAddress: 4,
  derivations: 4,
  queue: 64,
};

// Kept per key while it has a failure inside the window or an attempt in flight.
interface Tally {
  failures: number[];
  inFlight: number;
}

// Below this many keys nothing is swept; above it, expired keys are swept once the count doubles.
const SWEEP_FROM = 10_000;

const TOO_MANY_LOGINS = 'Troppi tentativi di accesso. Riprova tra qualche minuto.';
const TOO_FAST = 'Troppi tentativi di accesso. Riprova tra qualche secondo.';
const TOO_MANY_REGISTRATIONS = 'Troppe registrazioni da questo indirizzo. Riprova tra qualche minuto.';
const TOO_BUSY = 'Troppe richieste di accesso in questo momento. Riprova tra qualche secondo.';

export class TooManyRequests extends HttpError {
  constructor(
    detail: string,
    readonly retryAfterSeconds: number,
  ) {
    super(429, detail);
  }
}

/**
 * Failed-login counts by key in a sliding window, with the attempts still in flight. Only an
 * attempt that is let through creates a tally, and a tally is dropped only once it holds nothing
 * live, so no flood of other keys can wipe a key's failures. Memory is bounded by what may be
 * let through: each client address fails at most `perAddress` times per window, and expired tallies
 * are swept as the map grows.
 */
class FailureLog {
  private tallies = new Map<string, Tally>();
  private sweepAt = SWEEP_FROM;

  constructor(
    /** Failures kept per key: enough to decide every wait, so a flood grows no key. */
    private readonly keep: number,
    private readonly windowMs: number,
  ) {}

  private live(tally: Tally, now: number): Tally {
    while (tally.failures.length > 0 && tally.failures[0] <= now - this.windowMs) tally.failures.shift();
    return tally;
  }

  private sweep(now: number): void {
    for (const [key, tally] of this.tallies) {
      if (this.live(tally, now).failures.length === 0 && tally.inFlight === 0) this.tallies.delete(key);
    }
    this.sweepAt = Math.max(SWEEP_FROM, this.tallies.size * 2);
  }

  /**
   * Seconds until one more attempt is allowed when `limit` failures and attempts in flight stop a
   * key for the window; 0 when it is allowed now. Changes nothing.
   */
  stopWait(key: string, limit: number, now: number): number {
    const tally = this.tallies.get(key);
    if (!tally) return 0;
    this.live(tally, now);
    if (tally.failures.length + tally.inFlight < limit) return 0;
    // Only attempts in flight fill the count: they finish within a second or so.
    if (tally.failures.length < limit) return 1;
    const oldest = tally.failures[tally.failures.length - limit];
    return Math.max(1, Math.ceil((oldest + this.windowMs - now) / 1000));
  }

  /**
   * Seconds until one more attempt is allowed when, from `from` failures on, each failure makes
   * the next attempt wait twice as long after it, from 1 s up to `capMs`; 0 when allowed now.
   */
  slowWait(key: string, from: number, capMs: number, now: number): number {
    const tally = this.tallies.get(key);
    if (!tally) return 0;
    const { failures } = this.live(tally, now);
    if (failures.length < from) return 0;
    const delay = Math.min(capMs, 1000 * 2 ** (failures.length - from));
    const left = failures[failures.length - 1] + delay - now;
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  inFlight(key: string): number {
    return this.tallies.get(key)?.inFlight ?? 0;
  }

  /** Failures of `key` still inside the window. */
  failures(key: string, now: number): number {
    const tally = this.tallies.get(key);
    return tally ? this.live(tally, now).failures.length : 0;
  }

  get size(): number {
    return this.tallies.size;
  }

  begin(key: string, now: number): void {
    let tally = this.tallies.get(key);
    if (!tally) {
      if (this.tallies.size >= this.sweepAt) this.sweep(now);
      tally = { failures: [], inFlight: 0 };
      this.tallies.set(key, tally);
    }
    this.live(tally, now).inFlight += 1;
  }

  end(key: string, now: number, failed: boolean): void {
    const tally = this.tallies.get(key);
    if (!tally) return;
    this.live(tally, now);
    tally.inFlight = Math.max(0, tally.inFlight - 1);
    if (failed) {
      tally.failures.push(now);
      if (tally.failures.length > this.keep) tally.failures.shift();
    }
    if (tally.failures.length === 0 && tally.inFlight === 0) this.tallies.delete(key);
  }

  forgetFailures(key: string): void {
    const tally = this.tallies.get(key);
    if (!tally) return;
    tally.failures = [];
    if (tally.inFlight === 0) this.tallies.delete(key);
  }

  clear(): void {
    this.tallies.clear();
  }
}

/**
 * Guards password checks so that nobody but the account's owner can be kept out of it. Failures
 * are counted per client address and account (an attempt still being checked counts too, so a
 * burst sent at once is held to the same limit): that address is slowed, then stopped, for that
 * account alone. Failures from many addresses slow the account, briefly and more each time, but
 * only for addresses that have failed on it: a login from an address that has not is always
 * checked. Each address has a budget of failures across accounts, one address has only a few
 * logins checked at a time, and password derivations run a few at a time with a bounded line
 * behind them, so a flood can neither guess passwords nor starve everybody else. Registrations
 * keep their own budget per address.
 */
export class LoginGuard {
  private readonly byPair: FailureLog;
  private readonly byAccount: FailureLog;
  private readonly byAddress: FailureLog;
  private readonly registrations: FailureLog;
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limits: LoginLimits,
    private readonly clock: () => number = Date.now,
  ) {
    this.byPair = new FailureLog(limits.perAddressAndAccount, limits.windowMs);
    // Past the cap more failures change no wait: a few more than reach it are kept.
    const toCap = Math.ceil(Math.log2(Math.max(1, limits.accountDelayCapMs / 1000)));
    this.byAccount = new FailureLog(limits.slowAccountFrom + toCap + 1, limits.windowMs);
    this.byAddress = new FailureLog(limits.perAddress, limits.windowMs);
    this.registrations = new FailureLog(limits.registrationsPerAddress, limits.windowMs);
  }

  /** Live failures counted against an account, and how many keys the account log holds. */
  accountFailures(email: string): { failures: number; keys: number } {
    return { failures: this.byAccount.failures(email, this.clock()), keys: this.byAccount.size };
  }

  /**
   * Runs one registration; `create` yields the new account, or nothing when the e-mail is taken.
   * Every attempt of an address counts against its own budget, whatever the answer, so whether an
   * e-mail has an account cannot be asked at speed.
   */
  async register<T>(address: string, create: () => Promise<T | undefined>): Promise<T | undefined> {
    const now = this.clock();
    const wait = this.registrations.stopWait(address, this.limits.registrationsPerAddress, now);
    if (wait > 0) throw new TooManyRequests(TOO_MANY_REGISTRATIONS, wait);
    this.registrations.begin(address, now);
    let counted = false;
    try {
      const result = await create();
      counted = true;
      return result;
    } finally {
      this.registrations.end(address, this.clock(), counted);
    }
  }

  /** Runs one login check; `check` yields the account when the credentials were right. */
  async login<T>(
    email: string,
    address: string,
    check: () => Promise<T | undefined>,
  ): Promise<T | undefined> {
    const { limits } = this;
    // One address never holds more than a few of the derivation slots, so a flood from it cannot
    // make everybody else wait behind it.
    if (this.byAddress.inFlight(address) >= limits.concurrentPerAddress) {
      throw new TooManyRequests(TOO_BUSY, 1);
    }
    const now = this.clock();
    const pair = `${address}\n${email}`;
    const stopped = Math.max(
      this.byPair.stopWait(pair, limits.perAddressAndAccount, now),
      this.byAddress.stopWait(address, limits.perAddress, now),
    );
    if (stopped > 0) throw new TooManyRequests(TOO_MANY_LOGINS, stopped);
    let slowed = this.byPair.slowWait(pair, limits.slowAddressAndAccountFrom, Infinity, now);
    if (this.byPair.failures(pair, now) > 0) {
      // The account's slow-down: one attempt of a failed address at a time, after its wait.
      slowed = Math.max(
        slowed,
        this.byAccount.slowWait(email, limits.slowAccountFrom, limits.accountDelayCapMs, now),
      );
      if (this.byAccount.failures(email, now) >= limits.slowAccountFrom && this.byAccount.inFlight(email) > 0)
        slowed = Math.max(slowed, 1);
    }
    if (slowed > 0) throw new TooManyRequests(TOO_FAST, slowed);

    this.byPair.begin(pair, now);
    this.byAccount.begin(email, now);
    this.byAddress.begin(address, now);
    // Only a finished check counts: an attempt turned away for lack of a free slot is no failure.
    let outcome: 'right' | 'wrong' | 'unfinished' = 'unfinished';
    try {
      const result = await check();
      outcome = result === undefined ? 'wrong' : 'right';
      return result;
    } finally {
      const later = this.clock();
      const failed = outcome === 'wrong';
      this.byPair.end(pair, later, failed);
      this.byAccount.end(email, later, failed);
      this.byAddress.end(address, later, failed);
      if (outcome === 'right') this.byPair.forgetFailures(pair);
    }
  }

  /** Runs one password derivation when a slot is free; refuses at once when the line is full. */
  async derive<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.derivations) {
      if (this.waiting.length >= this.limits.queue) throw new TooManyRequests(TOO_BUSY, 1);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, or is given back.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  clear(): void {
    this.byPair.clear();
    this.byAccount.clear();
    this.byAddress.clear();
    this.registrations.clear();
  }
}
