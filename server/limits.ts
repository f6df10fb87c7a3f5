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

const DAY_MS = 24 * 60 * 60_000;

export const SMS_WINDOWS = {
  perAddressHour: { scope: 'sms-address-hour', limit: 10, windowMs: 60 * 60_000 },
  perAddressDay: { scope: 'sms-address-day', limit: 30, windowMs: DAY_MS },
  perMobileDay: { scope: 'sms-mobile-day', limit: 10, windowMs: DAY_MS },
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

/** Failed logins allowed in a row before the waits begin, per number and per client address. */
export const LOGIN_FREE_TRIES = { mobile: 5, address: 20 } as const;
export const LOGIN_FIRST_WAIT_MS = 60_000;
export const LOGIN_LONGEST_WAIT_MS = 30 * 60_000;
/** A run of failures is forgotten this long after its last one. */
export const LOGIN_FORGET_MS = DAY_MS;

type LoginScope = keyof typeof LOGIN_FREE_TRIES;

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

/**
 * Opens a login attempt: refuses it while a wait is running, else counts it as a failure at once,
 * so parallel guesses cannot all slip through while the password hash is computed. A success
 * then calls `loginSucceeded`.
 */
export function beginLogin(db: Database, keys: LoginKeys, now: Date): { ok: true } | { ok: false; retryInMs: number } {
  const at = now.getTime();
  return db.transaction(() => {
    let retryInMs = 0;
    for (const scope of ['mobile', 'address'] as const) {
      const row = failures(db, scope, keys[scope], at);
      if (row) retryInMs = Math.max(retryInMs, row.last_ms + loginWaitMs(scope, row.count) - at);
    }
    if (retryInMs > 0) return { ok: false as const, retryInMs };
    for (const scope of ['mobile', 'address'] as const) {
      const count = (failures(db, scope, keys[scope], at)?.count ?? 0) + 1;
      prepared(db, 'INSERT OR REPLACE INTO login_failures (scope, key, count, last_ms) VALUES (?, ?, ?, ?)').run(scope, keys[scope], count, at);
    }
    return { ok: true as const };
  })();
}

/** The number's run ends; the address gives back only the attempt just counted. */
export function loginSucceeded(db: Database, keys: LoginKeys): void {
  db.transaction(() => {
    prepared(db, "DELETE FROM login_failures WHERE scope = 'mobile' AND key = ?").run(keys.mobile);
    prepared(db, "UPDATE login_failures SET count = MAX(count - 1, 0) WHERE scope = 'address' AND key = ?").run(keys.address);
  })();
}

/** "N分钟" or "N秒" for a wait, rounded up. */
export function waitText(ms: number): string {
  return ms >= 60_000 ? `${Math.ceil(ms / 60_000)}分钟` : `${Math.max(1, Math.ceil(ms / 1000))}秒`;
}
