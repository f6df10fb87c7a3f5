/** Judges a call against the session it came with, by the members its method names in `actsFor`. */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { ActsFor, Caller } from './methods/types';

export const LOGIN_FIRST = '请先登录';

/** The text (or number, as text) at a dotted member name; undefined when the path leads nowhere. */
function valueAt(request: Record<string, unknown>, dotted: string): string | undefined {
  let value: unknown = request;
  for (const part of dotted.split('.')) {
    if (!value || typeof value !== 'object' || !Object.hasOwn(value, part)) return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

const digest = (s: string) => createHash('sha256').update(s).digest();

/** Compared as digests, so the time taken tells nothing of the Sid. */
const isSid = (value: string | undefined, sidHash: string) => value !== undefined && timingSafeEqual(digest(value), Buffer.from(sidHash, 'hex'));

/** True when the call may go on: the method is open, the call is anonymous, or it names only the session's user. */
export function actsForSession(actsFor: ActsFor | undefined, request: Record<string, unknown>, caller: Caller): boolean {
  if (!actsFor) return true;
  const mobiles = (actsFor.mobile ?? []).map((m) => valueAt(request, m));
  const sids = (actsFor.sid ?? []).map((m) => valueAt(request, m));
  if (actsFor.anonymousWhenEmpty && [...mobiles, ...sids].every((v) => v === '' || v === undefined)) return true;
  const session = caller.session;
  if (!session) return false;
  if (!mobiles.every((v) => v === session.user.mobile)) return false;
  return sids.every((v) => isSid(v, session.sidHash));
}
