/** Accounts and login sessions, shared by every method family that acts for a user. */
import { createHash, randomBytes } from 'node:crypto';
import { prepared, type Database } from './db';

export interface UserRow {
  id: number;
  mobile: string;
  password_hash: string;
  name: string;
  telephone: string;
  address: string;
  image: string;
  channel_id: string;
  points: number;
}

export function findUserByMobile(db: Database, mobile: string): UserRow | undefined {
  if (mobile === '') return undefined;
  return prepared(db, 'SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

const digest = (secret: string) => createHash('sha256').update(secret).digest('hex');

/** How long a session lives: idle, and at all (settings `sessionIdleDays`, `sessionMaxDays`). */
export interface SessionLifetime {
  idleMs: number;
  maxMs: number;
}

const DAY_MS = 24 * 60 * 60_000;

export function sessionLifetime(settings: Record<string, string | undefined>): SessionLifetime {
  const days = (value: string | undefined, fallback: number) => {
    const n = Number(value);
    return (Number.isFinite(n) && n > 0 ? n : fallback) * DAY_MS;
  };
  return { idleMs: days(settings.sessionIdleDays, 30), maxMs: days(settings.sessionMaxDays, 180) };
}

/** A use is written back at most this often, so a busy session costs no write per call. */
const SEEN_STEP_MS = 60 * 60_000;

/**
 * Live sessions as the gateway last read them, per database, by cookie: every call of a logged-in
 * user asks, and the join costs more than most methods. Each change of the sessions here clears it;
 * a row deleted behind these functions' back (a removed account) is seen within CACHE_MS.
 */
const CACHE_MS = 10_000;
const CACHE_MAX = 10_000;

interface LiveSession {
  user: SessionUser;
  sidHash: string;
  createdMs: number;
  seenMs: number;
}

const cached = new WeakMap<Database, Map<string, { live: LiveSession | undefined; at: number }>>();

function forgetSessions(db: Database): void {
  cached.get(db)?.clear();
}

/** Sessions kept per account; logging in on one more device ends the oldest. */
export const SESSIONS_PER_USER = 50;

/**
 * A new session: the Sid the login reply hands out (the app keeps it in its preferences and sends it
 * in request bodies) and the cookie's own secret, which only the HttpOnly cookie carries. Each is
 * 128 random bits as hex; the database holds their digests only.
 */
export interface NewSession {
  sid: string;
  cookie: string;
}

export function createSession(db: Database, userId: number, now: Date): NewSession {
  const sid = randomBytes(16).toString('hex');
  const cookie = randomBytes(16).toString('hex');
  db.transaction(() => {
    prepared(db, 'INSERT INTO sessions (token_hash, cookie_hash, user_id, created_at, seen_at) VALUES (?, ?, ?, ?, ?)').run(
      digest(sid),
      digest(cookie),
      userId,
      now.toISOString(),
      now.toISOString(),
    );
    prepared(
      db,
      `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN
         (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, SESSIONS_PER_USER);
  })();
  forgetSessions(db);
  return { sid, cookie };
}

/** Ends the session a cookie names (logout, or a login replacing it). */
export function endSessionByCookie(db: Database, cookie: string): void {
  if (cookie === '') return;
  prepared(db, 'DELETE FROM sessions WHERE cookie_hash = ?').run(digest(cookie));
  forgetSessions(db);
}

/** Ends the session whose Sid has this digest (a login replacing the browser's session). */
export function endSessionOfSid(db: Database, sidHash: string): void {
  prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(sidHash);
  forgetSessions(db);
}

/** Ends every session of an account (its password changed). */
export function endSessionsOf(db: Database, userId: number): void {
  prepared(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
  forgetSessions(db);
}

/** What a session says of its user: enough to judge a call, without the picture. */
export type SessionUser = Pick<UserRow, 'id' | 'mobile'>;

/** The session a cookie names while it lives: its user and the digest of the Sid it handed out. */
export interface CookieSession {
  user: SessionUser;
  /** SHA-256 of the session's Sid, hex: a Sid in a request body is judged against it. */
  sidHash: string;
}

export function sidDigest(sid: string): string {
  return digest(sid);
}

/** The live session of a cookie; an idle or too old one is deleted and answers undefined. */
export function sessionOfCookie(db: Database, cookie: string, now: Date, life: SessionLifetime): CookieSession | undefined {
  if (cookie === '') return undefined;
  let cache = cached.get(db);
  if (!cache) cached.set(db, (cache = new Map()));
  const at = now.getTime();
  const hit = cache.get(cookie);
  let live: LiveSession | undefined;
  if (hit && Math.abs(at - hit.at) < CACHE_MS) live = hit.live;
  else {
    const row = prepared(
      db,
      `SELECT users.id, users.mobile, sessions.token_hash, sessions.created_at, sessions.seen_at
         FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.cookie_hash = ?`,
    ).get(digest(cookie)) as { id: number; mobile: string; token_hash: string; created_at: string; seen_at: string } | undefined;
    live = row && {
      user: { id: row.id, mobile: row.mobile },
      sidHash: row.token_hash,
      createdMs: Date.parse(row.created_at),
      seenMs: Date.parse(row.seen_at),
    };
    if (cache.size >= CACHE_MAX) cache.clear();
    cache.set(cookie, { live, at });
  }
  if (!live) return undefined;
  if (at - live.createdMs >= life.maxMs || at - live.seenMs >= life.idleMs) {
    endSessionByCookie(db, cookie);
    return undefined;
  }
  if (at - live.seenMs >= SEEN_STEP_MS) {
    prepared(db, 'UPDATE sessions SET seen_at = ? WHERE cookie_hash = ?').run(now.toISOString(), digest(cookie));
    live.seenMs = at;
  }
  return { user: live.user, sidHash: live.sidHash };
}

export function userForSid(db: Database, sid: string): UserRow | undefined {
  if (sid === '') return undefined;
  return prepared(db, 'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?').get(
    digest(sid),
  ) as UserRow | undefined;
}
