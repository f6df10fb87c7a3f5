/**
 * Reading a reply: what a server sends is outside input, read once at the edge into the shape a screen needs.
 * A text is a string or a finite number written as text, anything else is empty; a list keeps its records and
 * skips every other entry; a reply that lacks what the screen cannot do without is a failure with its message.
 */

export type Rec = Record<string, unknown>;

/** A reply read into the shape a screen needs, or the message that says why it cannot be. */
export type Read<T> = { ok: true; value: T } | { ok: false; message: string };

/** What is said when a query's reply is refused without a word of its own, or is unreadable. */
export const QUERY_FAILED = '查询失败，请稍后重试';

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A member as display text: a string as it is, a finite number as text, anything else (null, records, lists) empty. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A member as a record; anything else is an empty one. */
export function recordOf(v: unknown): Rec {
  return isRecord(v) ? v : {};
}

/** The records of a list, in its order; undefined when the value is no list at all. */
export function recordsOf(v: unknown): Rec[] | undefined {
  return Array.isArray(v) ? v.filter(isRecord) : undefined;
}

/** 1 and "1" succeed; anything else, "true" included, fails. */
export function succeeded(reply: Rec): boolean {
  return reply.success === 1 || reply.success === '1';
}

/** The reply's own failure text, or `fallback` when it has none. */
export function failureText(reply: Rec, fallback: string): string {
  return textOf(reply.errorMsg) || fallback;
}

export const ok = <T>(value: T): Read<T> => ({ ok: true, value });
export const fail = (message: string): Read<never> => ({ ok: false, message });

/**
 * A gateway reply judged by `success` and then read by `read`; a refusal gives its errorMsg (or `fallback`),
 * and a success that `read` cannot use (undefined) gives the reply's errorMsg or `fallback` too.
 */
export function readReply<T>(reply: Rec, fallback: string, read: (reply: Rec) => T | undefined): Read<T> {
  if (!succeeded(reply)) return fail(failureText(reply, fallback));
  const value = read(reply);
  return value === undefined ? fail(failureText(reply, fallback)) : ok(value);
}

/** A list that could not be loaded says so; the pull-to-refresh hint goes under it. */
export const LOAD_FAILED = '加载失败';
export const EMPTY_LIST = '暂无记录';

/** Where a list window stands: before its first answer, showing rows, or after a failed load with its message. */
export type ListStatus = { kind: 'waiting' } | { kind: 'loaded' } | { kind: 'failed'; message: string };
