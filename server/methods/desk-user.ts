/** Whom a complaint or claim is filed under: the login its Sid names, or, without a login, the contact number. */
import type { Database } from '../db';
import { userForSid } from '../users';

export type Filer = { ok: true; userId: number | null; phone: string } | { ok: false; error: string };

export function filerOf(db: Database, sid: string, contact: string): Filer {
  if (sid !== '') {
    const user = userForSid(db, sid);
    return user ? { ok: true, userId: user.id, phone: user.mobile } : { ok: false, error: '登录已失效，请重新登录' };
  }
  const phone = contact.trim();
  return phone ? { ok: true, userId: null, phone } : { ok: false, error: '请填写联系方式' };
}

export const chars = (s: string) => [...s].length;

/** The first failing rule's message; rules are [broken, message] in the request's member order. */
export function firstProblem(rules: readonly (readonly [boolean, string])[]): string | undefined {
  return rules.find(([broken]) => broken)?.[1];
}
