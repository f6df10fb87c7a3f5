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

const digest = (sid: string) => createHash('sha256').update(sid).digest('hex');

/**
 * Live sessions as the gateway last read them, per database: every call of a logged-in user asks,
 * and the join costs more than most methods. Each change of the sessions here clears it; a row
 * deleted behind these functions' back (a removed account) is seen within CACHE_MS.
 */
const CACHE_MS = 10_000;
const CACHE_MAX = 10_000;
const cached = new WeakMap<Database, Map<string, { user: SessionUser | undefined; at: number }>>();

function forgetSessions(db: Database): void {
  cached.get(db)?.clear();
}

/** Sessions kept per account; logging in on one more device ends the oldest. */
export const SESSIONS_PER_USER = 50;

/** Issues a new Sid: 128 random bits as hex. */
export function createSession(db: Database, userId: number, now: Date): string {
  const sid = randomBytes(16).toString('hex');
  db.transaction(() => {
    prepared(db, 'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(digest(sid), userId, now.toISOString());
    prepared(
      db,
      `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN
         (SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, SESSIONS_PER_USER);
  })();
  forgetSessions(db);
  return sid;
}

export function endSession(db: Database, sid: string): void {
  if (sid === '') return;
  prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(digest(sid));
  forgetSessions(db);
}

/** Ends every session of an account (its password changed). */
export function endSessionsOf(db: Database, userId: number): void {
  prepared(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
  forgetSessions(db);
}

/** What a session says of its user: enough to judge a call, without the picture. */
export type SessionUser = Pick<UserRow, 'id' | 'mobile'>;

export function sessionUser(db: Database, sid: string, now = Date.now()): SessionUser | undefined {
  if (sid === '') return undefined;
  let cache = cached.get(db);
  if (!cache) cached.set(db, (cache = new Map()));
  const hit = cache.get(sid);
  if (hit && now - hit.at < CACHE_MS) return hit.user;
  const user = prepared(db, 'SELECT users.id, users.mobile FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?').get(
    digest(sid),
  ) as SessionUser | undefined;
  if (cache.size >= CACHE_MAX) cache.clear();
  cache.set(sid, { user, at: now });
  return user;
}

export function userForSid(db: Database, sid: string): UserRow | undefined {
  if (sid === '') return undefined;
  return prepared(db, 'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?').get(
    digest(sid),
  ) as UserRow | undefined;
}
