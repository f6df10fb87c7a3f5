/**
 * Verification codes sent by text message: 6 digits, valid for 5 minutes, at most one per number
 * per minute (less a few seconds of slack), used once. Only a salted digest is stored; only the newest code
 * of a number counts.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from './db';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_AFTER_MS = 60_000;
/**
 * The app's button is usable again 60 s after its tap, but the wait here counts from when the first request
 * arrived: a first request slower than the second must not get a correct number refused.
 */
export const RESEND_SLACK_MS = 5_000;
/** Wrong tries before a code is spent; without it 6 digits fall to a quick guessing loop. */
export const MAX_ATTEMPTS = 5;

interface CodeRow {
  id: number;
  salt: string;
  code_hash: string;
  created_at: string;
  expires_at: string;
  attempts: number;
  used_at: string | null;
}

const digest = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest();

export type IssueResult = { ok: true; code: string } | { ok: false; retryInMs: number };

export function issueCode(db: Database, mobile: string, now: Date): IssueResult {
  const last = db
    .prepare('SELECT created_at FROM verify_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1')
    .get(mobile) as { created_at: string } | undefined;
  const since = last ? now.getTime() - Date.parse(last.created_at) : Infinity;
  const wait = RESEND_AFTER_MS - RESEND_SLACK_MS;
  if (since < wait) return { ok: false, retryInMs: wait - since };
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  db.prepare(
    'INSERT INTO verify_codes (mobile, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(mobile, salt, digest(salt, code).toString('hex'), now.toISOString(), new Date(now.getTime() + CODE_TTL_MS).toISOString());
  return { ok: true, code };
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'used' | 'none' | 'exhausted';

/** Checks a code and, when it matches, spends it, so it cannot be used a second time. */
export function useCode(db: Database, mobile: string, code: string, now: Date): CodeCheck {
  const row = db
    .prepare('SELECT * FROM verify_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1')
    .get(mobile) as CodeRow | undefined;
  if (!row) return 'none';
  if (row.used_at !== null) return 'used';
  if (now.getTime() >= Date.parse(row.expires_at)) return 'expired';
  if (row.attempts >= MAX_ATTEMPTS) return 'exhausted';
  const matches = /^\d{6}$/.test(code) && timingSafeEqual(digest(row.salt, code), Buffer.from(row.code_hash, 'hex'));
  if (!matches) {
    db.prepare('UPDATE verify_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return 'wrong';
  }
  db.prepare('UPDATE verify_codes SET used_at = ? WHERE id = ?').run(now.toISOString(), row.id);
  return 'ok';
}

/** The refusal text for each failed check. */
export const CODE_REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: '验证码错误',
  expired: '验证码已过期,请重新获取',
  used: '验证码已使用,请重新获取',
  none: '请先获取验证码',
  exhausted: '验证码错误次数过多,请重新获取',
};
