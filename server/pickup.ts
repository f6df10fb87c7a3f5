/**
 * How a pickup order moves on: waiting (0), ordered with a courier assigned (1), collected (5).
 * The schedule is applied when orders are read, from their age, so it survives restarts; the
 * operator's command (server/admin.ts) and a test hook move an order on at once.
 */
import type { Database } from './db';
import { orderByIdOrMailNum, type OrderRow } from './orders';
import type { ServerSettings } from './settings';

export const WAITING = 0;
export const ORDERED = 1;
export const COLLECTED = 5;

/** The pickup path; other codes (changed, cancelled, failed) are left as they are. */
const PATH = [WAITING, ORDERED, COLLECTED] as const;

/** The couriers on duty: a name and an 11-digit number in one text, as the order carries it. */
export const COURIERS = ['王建国 13912345678', '李秀英 15823456789', '陈志强 18634567890', '赵敏 13567890123'] as const;

export const DEFAULT_ADVANCE_SECONDS = 60;

/** Seconds per step from the setting `orderAdvanceSeconds`; 0 turns the schedule off. */
export function advanceSeconds(settings: Pick<ServerSettings, string>): number {
  const raw = settings.orderAdvanceSeconds;
  return raw !== undefined && /^\d{1,9}$/.test(raw) ? Number(raw) : DEFAULT_ADVANCE_SECONDS;
}

/** The state an order of this age has reached on the schedule alone. */
export function scheduledState(createdAt: Date, now: Date, stepSeconds: number): number {
  if (stepSeconds <= 0) return WAITING;
  const steps = Math.floor((now.getTime() - createdAt.getTime()) / 1000 / stepSeconds);
  return PATH[Math.max(0, Math.min(PATH.length - 1, steps))]!;
}

/** The courier for an order: spread over the list by the row id, so it never changes. */
export function courierFor(row: Pick<OrderRow, 'id'>): string {
  return COURIERS[row.id % COURIERS.length]!;
}

/**
 * Moves the order from the state it was read in; when it has moved since (the operator's command and a schedule
 * pass run in different processes), it is left as it now stands, so an order never steps back.
 */
function moveTo(db: Database, row: OrderRow, state: number, now: Date): OrderRow {
  const worker = row.worker_name || (state === WAITING ? '' : courierFor(row));
  const updated = now.toISOString();
  const moved = db
    .prepare('UPDATE orders SET task_type = ?, worker_name = ?, updated_at = ? WHERE id = ? AND task_type = ?')
    .run(state, worker, updated, row.id, row.task_type);
  if (moved.changes) return { ...row, task_type: state, worker_name: worker, updated_at: updated };
  return (db.prepare('SELECT * FROM orders WHERE id = ?').get(row.id) as OrderRow | undefined) ?? row;
}

/** Brings one order up to its scheduled state; an order only ever moves forward. */
export function applySchedule(db: Database, row: OrderRow, now: Date, stepSeconds: number): OrderRow {
  const at = PATH.indexOf(row.task_type as (typeof PATH)[number]);
  if (at < 0) return row;
  const due = PATH.indexOf(scheduledState(new Date(row.created_at), now, stepSeconds) as (typeof PATH)[number]);
  return due > at ? moveTo(db, row, PATH[due]!, now) : row;
}

export function applyScheduleAll(db: Database, rows: OrderRow[], now: Date, stepSeconds: number): OrderRow[] {
  return db.transaction(() => rows.map((r) => applySchedule(db, r, now, stepSeconds)))();
}

export type AdvanceResult =
  | { ok: true; advanced: boolean; order: OrderRow }
  | { ok: false; error: string };

/** Moves the order named by id or mail number one step on at once (collected stays collected). */
export function advanceOrder(db: Database, key: string, now: Date): AdvanceResult {
  const row = orderByIdOrMailNum(db, key);
  if (!row) return { ok: false, error: `no order with id or mail number ${key}` };
  const at = PATH.indexOf(row.task_type as (typeof PATH)[number]);
  if (at < 0) return { ok: false, error: `order ${row.order_id} is in state ${row.task_type}, off the pickup path` };
  if (at === PATH.length - 1) return { ok: true, advanced: false, order: row };
  return { ok: true, advanced: true, order: moveTo(db, row, PATH[at + 1]!, now) };
}
