/** Text messages. The local back end has no SMS gateway: a message goes to the outbox table and the log. */
import { CODE_TTL_MS } from './codes';
import type { Database } from './db';

export interface SentMessage {
  mobile: string;
  text: string;
  created_at: string;
}

export function sendTextMessage(db: Database, mobile: string, text: string, now: Date, log?: (line: string) => void): void {
  pruneOutbox(db, now);
  db.prepare('INSERT INTO sms_outbox (mobile, text, created_at) VALUES (?, ?, ?)').run(mobile, text, now.toISOString());
  // The text carries a code and the number is personal: the log learns only that a message went out.
  log?.(`sms queued to ${maskMobile(mobile)}`);
}

/** 138****8000: enough to tell messages apart in a log, not to reach anyone. */
export function maskMobile(mobile: string): string {
  return mobile.length > 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
}

/** Messages carry codes: once every code in them has expired, they are deleted. */
export function pruneOutbox(db: Database, now: Date): void {
  db.prepare('DELETE FROM sms_outbox WHERE created_at <= ?').run(new Date(now.getTime() - CODE_TTL_MS).toISOString());
}

/** The latest messages to a number still in the outbox, newest first. */
export function latestMessages(db: Database, mobile: string, now: Date, limit = 10): SentMessage[] {
  pruneOutbox(db, now);
  return db
    .prepare('SELECT mobile, text, created_at FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT ?')
    .all(mobile, limit) as SentMessage[];
}
