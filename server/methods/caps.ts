/**
 * Length caps of stored texts, by what the field holds, and the count caps of per-user
 * collections; over a cap the reply is a refusal in Chinese naming the field and the cap.
 */
import { chars } from './desk-user';

export const TEXT_CAPS = {
  name: 20,
  phone: 20,
  address: 200,
  /** A province, city or county name. */
  region: 50,
  /** A region code, a date or another short token. */
  code: 30,
  remark: 200,
} as const;

export type CapKind = keyof typeof TEXT_CAPS;

/** The first text past its cap: [value, kind, label] in the request's member order. */
export function overCap(fields: ReadonlyArray<readonly [string | undefined, CapKind, string]>): string | undefined {
  for (const [value, kind, label] of fields) {
    const max = TEXT_CAPS[kind];
    if (value !== undefined && chars(value) > max) return `${label}最多${max}个字`;
  }
  return undefined;
}

/** Entries one book (senders or receivers) of a user may hold. */
export const BOOK_MAX = 200;
/** Complaints one user (or, logged out, one client address) may file in a day. */
export const COMPLAINTS_PER_DAY = 20;
/** Compensation claims one user may file in a day. */
export const CLAIMS_PER_DAY = 20;
/** Pictures kept for one held parcel. */
export const PICTURES_PER_PARCEL = 20;
