/**
 * Compensation claims and their life: filed (in review), accepted with an amount or sent back with a
 * reason, bank details handed in for an accepted claim, paid. The customer's methods and the desk's
 * commands both move claims through `moveClaim`, so neither can skip a state.
 */
import { randomBytes } from 'node:crypto';
import { prepared, type Database } from './db';

export const IN_REVIEW = '1';
export const ACCEPTED = '0';
export const SENT_BACK = '2';
export const BANK_DETAILS_IN = '3';
export const PAID = '4';

export type Statu = typeof IN_REVIEW | typeof ACCEPTED | typeof SENT_BACK | typeof BANK_DETAILS_IN | typeof PAID;

/** The status texts the customer sees beside each code. */
export const STATUVIE: Record<Statu, string> = {
  [IN_REVIEW]: '审核中',
  [ACCEPTED]: '已受理，请提交收款账户',
  [SENT_BACK]: '已退回',
  [BANK_DETAILS_IN]: '赔付中',
  [PAID]: '已赔付',
};

/** Which state each action needs, and where it leads. */
export const MOVES = {
  accept: { from: IN_REVIEW, to: ACCEPTED },
  reject: { from: IN_REVIEW, to: SENT_BACK },
  settle: { from: ACCEPTED, to: BANK_DETAILS_IN },
  paid: { from: BANK_DETAILS_IN, to: PAID },
} as const satisfies Record<string, { from: Statu; to: Statu }>;

export type ClaimAction = keyof typeof MOVES;

export interface ClaimRow {
  id: number;
  sid: string;
  user_id: number | null;
  phone: string;
  name: string;
  contact: string;
  mail_num: string;
  reason: string;
  statu: Statu;
  money: string;
  sp_comment: string;
  bank: string;
  bank_holder: string;
  card_number: string;
  card_last4: string;
  created_at: string;
  updated_at: string;
}

export interface NewClaim {
  userId: number | null;
  phone: string;
  name: string;
  contact: string;
  mailNum: string;
  reason: string;
}

export function fileClaim(db: Database, c: NewClaim, now: Date, sid = randomBytes(8).toString('hex')): string {
  const at = now.toISOString();
  prepared(
    db,
    `INSERT INTO claims (sid, user_id, phone, name, contact, mail_num, reason, statu, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(sid, c.userId, c.phone, c.name, c.contact, c.mailNum, c.reason, IN_REVIEW, at, at);
  return sid;
}

/** A claim in review that this user filed with exactly these details: a retry of its filing, not a new claim. */
export function sameClaimInReview(db: Database, c: NewClaim & { userId: number }): ClaimRow | undefined {
  return prepared(
    db,
    `SELECT * FROM claims WHERE user_id = ? AND mail_num = ? AND reason = ? AND name = ? AND contact = ? AND statu = ? ORDER BY id DESC LIMIT 1`,
  ).get(c.userId, c.mailNum, c.reason, c.name, c.contact, IN_REVIEW) as ClaimRow | undefined;
}

export function claimBySid(db: Database, sid: string): ClaimRow | undefined {
  return prepared(db, 'SELECT * FROM claims WHERE sid = ?').get(sid) as ClaimRow | undefined;
}

/** Oldest first. */
export function claimsOfPhone(db: Database, phone: string): ClaimRow[] {
  return prepared(db, 'SELECT * FROM claims WHERE phone = ? ORDER BY id').all(phone) as ClaimRow[];
}

/** A claim as the customer's records show it; bank details never leave the server. */
export function claimRecord(r: ClaimRow) {
  return { sid: r.sid, emailnum: r.mail_num, money: r.money, statu: r.statu, statuvie: STATUVIE[r.statu], spComment: r.sp_comment };
}

/** "**** 1234": enough for the desk to tell accounts apart. */
export function maskedCard(r: Pick<ClaimRow, 'card_last4'>): string {
  return r.card_last4 ? `**** ${r.card_last4}` : '';
}

/** An amount of money as the desk types it, given back with two decimals; undefined when it is not one. */
export function amountText(v: string): string | undefined {
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(v)) return undefined;
  const cents = Math.round(Number(v) * 100);
  return cents > 0 ? (cents / 100).toFixed(2) : undefined;
}

export type MoveResult = { ok: true; claim: ClaimRow } | { ok: false; error: string };

/** Columns an action writes besides the state; bank details only with `settle`. */
export interface MoveFields {
  money?: string;
  sp_comment?: string;
  bank?: string;
  bank_holder?: string;
  card_number?: string;
  card_last4?: string;
}

const FIELD_COLUMNS = ['money', 'sp_comment', 'bank', 'bank_holder', 'card_number', 'card_last4'] as const;

/**
 * Moves a claim by one action. The update names the state it needs, so of two racing requests
 * only one moves the claim.
 */
export function moveClaim(db: Database, sid: string, action: ClaimAction, fields: MoveFields, now: Date): MoveResult {
  const { from, to } = MOVES[action];
  const claim = claimBySid(db, sid);
  if (!claim) return { ok: false, error: '理赔申请不存在' };
  if (claim.statu !== from) return { ok: false, error: `该理赔当前为“${STATUVIE[claim.statu]}”，不能${ACTION_TEXT[action]}` };
  const set = FIELD_COLUMNS.filter((c) => fields[c] !== undefined);
  const r = db
    .prepare(`UPDATE claims SET statu = ?, updated_at = ?${set.map((c) => `, ${c} = ?`).join('')} WHERE sid = ? AND statu = ?`)
    .run(to, now.toISOString(), ...set.map((c) => fields[c]!), sid, from);
  if (!r.changes) return { ok: false, error: '该理赔已被处理' };
  return { ok: true, claim: claimBySid(db, sid)! };
}

const ACTION_TEXT: Record<ClaimAction, string> = { accept: '受理', reject: '退回', settle: '提交收款账户', paid: '标记已赔付' };
