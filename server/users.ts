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

/** Sessions kept per account; logging in on one more device ends the oldest. */
export const SESSIONS_PER_USER = 10;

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
  return sid;
}

export function endSession(db: Database, sid: string): void {
  if (sid !== '') prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(digest(sid));
}

export function userForSid(db: Database, sid: string): UserRow | undefined {
  if (sid === '') return undefined;
  return prepared(db, 'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?').get(
    digest(sid),
  ) as UserRow | undefined;
}
