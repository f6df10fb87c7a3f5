/**
 * Rate limits kept in SQLite, so a restart forgives nobody: counted events in sliding windows
 * (text messages, mail numbers) and failed logins in a row with a growing wait.
 */
import { prepared, type Database } from './db';

/** One sliding window: at most `limit` events per `windowMs` for a key of a scope. */
export interface Window {
  scope: string;
  limit: number;
  windowMs: number;
}

export const DAY_MS = 24 * 60 * 60_000;

export const SMS_WINDOWS = {
  perAddressHour: { scope: 'sms-address-hour', limit: 10, windowMs: 60 * 60_000 },
  perAddressDay: { scope: 'sms-address-day', limit: 30, windowMs: DAY_MS },
  perMobileDay: { scope: 'sms-mobile-day', limit: 10, windowMs: DAY_MS },
} as const satisfies Record<string, Window>;

/** Registrations and password resets tried from one client address: each tells whether a number is registered. */
export const ACCOUNT_WINDOWS = {
  perAddressHour: { scope: 'account-address-hour', limit: 10, windowMs: 60 * 60_000 },
  perAddressDay: { scope: 'account-address-day', limit: 30, windowMs: DAY_MS },
} as const satisfies Record<string, Window>;

/** Mail numbers a session may draw per hour; a booking draws one. */
export const MAILNUM_WINDOW: Window = { scope: 'mailnum-session', limit: 60, windowMs: 60 * 60_000 };

/**
 * Takes `n` events from every window at once, or none: the answer is then how long until the
 * fullest window has room again. Keys pair with windows by position.
 */
export function take(db: Database, windows: ReadonlyArray<readonly [Window, string]>, now: Date, n = 1): { ok: true } | { ok: false; retryInMs: number } {
  const at = now.getTime();
  return db.transaction(() => {
    let retryInMs = 0;
    for (const [w, key] of windows) {
      const since = at - w.windowMs;
      const used = prepared(db, 'SELECT COALESCE(SUM(n), 0) FROM rate_hits WHERE scope = ? AND key = ? AND at_ms > ?')
        .pluck()
        .get(w.scope, key, since) as number;
      if (used + n <= w.limit) continue;
      // Room comes back as the oldest events in the window age out.
      const rows = prepared(db, 'SELECT at_ms, n FROM rate_hits WHERE scope = ? AND key = ? AND at_ms > ? ORDER BY at_ms').all(w.scope, key, since) as {
        at_ms: number;
        n: number;
      }[];
      let left = used + n - w.limit;
      let freedAt = at + w.windowMs;
      for (const r of rows) {
        left -= r.n;
        if (left <= 0) {
          freedAt = r.at_ms + w.windowMs;
          break;
        }
      }
      retryInMs = Math.max(retryInMs, freedAt - at);
    }
    if (retryInMs > 0) return { ok: false as const, retryInMs };
    for (const [w, key] of windows) {
      prepared(db, 'DELETE FROM rate_hits WHERE scope = ? AND key = ? AND at_ms <= ?').run(w.scope, key, at - w.windowMs);
      prepared(db, 'INSERT INTO rate_hits (scope, key, at_ms, n) VALUES (?, ?, ?, ?)').run(w.scope, key, at, n);
    }
    return { ok: true as const };
  })();
}

/**
 * Failed logins allowed in a row before the waits begin: of a number from one client address (the
 * owner on another address is not locked out by someone else's guesses), of one client address
 * across numbers, and of a number from anywhere (a ceiling that slows a guessing run spread over
 * many addresses).
 */
export const LOGIN_FREE_TRIES = { mobileAddress: 5, address: 20, mobile: 30 } as const;
export const LOGIN_FIRST_WAIT_MS = 60_000;
export const LOGIN_LONGEST_WAIT_MS = 30 * 60_000;
/** A run of failures is forgotten this long after its last one. */
export const LOGIN_FORGET_MS = DAY_MS;
/** A login waiting for the checks in flight before it gives up. */
const LOGIN_QUEUE_MS = 10_000;

type LoginScope = keyof typeof LOGIN_FREE_TRIES;
const SCOPES = Object.keys(LOGIN_FREE_TRIES) as LoginScope[];

interface FailureRow {
  count: number;
  last_ms: number;
}

/** The wait after `count` failures in a row: none within the free tries, then doubling from a minute. */
export function loginWaitMs(scope: LoginScope, count: number): number {
  const over = count - LOGIN_FREE_TRIES[scope];
  if (over < 0) return 0;
  return Math.min(LOGIN_FIRST_WAIT_MS * 2 ** over, LOGIN_LONGEST_WAIT_MS);
}

function failures(db: Database, scope: LoginScope, key: string, at: number): FailureRow | undefined {
  const row = prepared(db, 'SELECT count, last_ms FROM login_failures WHERE scope = ? AND key = ?').get(scope, key) as FailureRow | undefined;
  return row && at - row.last_ms < LOGIN_FORGET_MS ? row : undefined;
}

export interface LoginKeys {
  mobile: string;
  address: string;
}

const keyOf = (scope: LoginScope, keys: LoginKeys) =>
  scope === 'mobileAddress' ? `${keys.mobile}|${keys.address}` : scope === 'mobile' ? keys.mobile : keys.address;

/**
 * Checks in flight, per database, scope and key. A check is no failure until its hash says so, but
 * it holds one of the free tries meanwhile: so parallel guesses cannot all slip through while the
 * hashes are computed, and parallel correct logins (an office behind one address) wait for room
 * instead of being refused.
 */
const inFlight = new WeakMap<Database, Map<string, number>>();
const settled = new WeakMap<Database, Array<() => void>>();

export interface LoginAttempt {
  /** The password was wrong: every run of the attempt counts one more. */
  failed(): void;
  /** The password was right: the number's run from this address ends. */
  succeeded(): void;
}

/**
 * Opens a login attempt: refuses it while a wait is running; waits while the checks in flight
 * hold the tries left. The attempt must end with `failed` or `succeeded`.
 */
export async function beginLogin(db: Database, keys: LoginKeys, now: () => Date): Promise<{ ok: true; attempt: LoginAttempt } | { ok: false; retryInMs: number }> {
  let flights = inFlight.get(db);
  if (!flights) inFlight.set(db, (flights = new Map()));
  const slots = SCOPES.map((scope) => `${scope}:${keyOf(scope, keys)}`);
  const giveUpAt = Date.now() + LOGIN_QUEUE_MS;
  for (;;) {
    const at = now().getTime();
    let retryInMs = 0;
    let full = false;
    SCOPES.forEach((scope, i) => {
      const row = failures(db, scope, keyOf(scope, keys), at);
      const count = row?.count ?? 0;
      if (row) retryInMs = Math.max(retryInMs, row.last_ms + loginWaitMs(scope, count) - at);
      // Within the free tries as many checks may run as tries are left; past them, one after each wait.
      if ((flights.get(slots[i]!) ?? 0) >= Math.max(1, LOGIN_FREE_TRIES[scope] - count)) full = true;
    });
    if (retryInMs > 0) return { ok: false, retryInMs };
    if (!full) break;
    if (Date.now() >= giveUpAt) return { ok: false, retryInMs: 1000 };
    await new Promise<void>((resolve) => {
      const waiting = settled.get(db) ?? [];
      settled.set(db, waiting);
      waiting.push(resolve);
    });
  }
  for (const slot of slots) flights.set(slot, (flights.get(slot) ?? 0) + 1);
  let open = true;
  const end = (write: () => void) => {
    if (!open) return;
    open = false;
    db.transaction(write)();
    for (const slot of slots) {
      const left = (flights.get(slot) ?? 1) - 1;
      if (left > 0) flights.set(slot, left);
      else flights.delete(slot);
    }
    const waiting = settled.get(db) ?? [];
    settled.delete(db);
    for (const wake of waiting) wake();
  };
  return {
    ok: true,
    attempt: {
      failed: () =>
        end(() => {
          const at = now().getTime();
          for (const scope of SCOPES) {
            const key = keyOf(scope, keys);
            const count = (failures(db, scope, key, at)?.count ?? 0) + 1;
            prepared(db, 'INSERT OR REPLACE INTO login_failures (scope, key, count, last_ms) VALUES (?, ?, ?, ?)').run(scope, key, count, at);
          }
        }),
      succeeded: () =>
        end(() => {
          prepared(db, "DELETE FROM login_failures WHERE scope = 'mobileAddress' AND key = ?").run(keyOf('mobileAddress', keys));
        }),
    },
  };
}

/**
 * A number's runs of failed logins, from every address, end: its owner has just proved the number with a code and
 * set a password (a reset, or the account's registration), so the tries before say nothing of the next login.
 * A client address's own run stays.
 */
export function forgetLoginFailures(db: Database, mobile: string): void {
  prepared(db, "DELETE FROM login_failures WHERE (scope = 'mobile' AND key = ?) OR (scope = 'mobileAddress' AND substr(key, 1, length(?) + 1) = ? || '|')").run(mobile, mobile, mobile);
}

/** "N分钟" or "N秒" for a wait, rounded up. */
export function waitText(ms: number): string {
  return ms >= 60_000 ? `${Math.ceil(ms / 60_000)}分钟` : `${Math.max(1, Math.ceil(ms / 1000))}秒`;
}
