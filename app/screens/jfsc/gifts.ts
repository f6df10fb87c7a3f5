/** The gift and exchange records the mall's screens read from replies, as display texts. */
import { text } from '../../script/rules';

/** A gift as `com.kov.p.pointsItem` lists it and as the exchange window receives it. */
export interface Gift {
  imageName: string;
  itemName: string;
  itemValue: string;
  itemID: string;
}

export const asRecord = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

export function readGift(v: unknown): Gift {
  const r = asRecord(v);
  return { imageName: text(r.imageName), itemName: text(r.itemName), itemValue: text(r.itemValue), itemID: text(r.itemID) };
}

/** A picture's address: the store's base, then the name; no name, no address (the placeholder shows). */
export function pictureUrl(base: string, imageName: string): string {
  return imageName === '' ? '' : base + imageName;
}

/** An exchange record's status: the text, and the mail number its "KOV:" link tracks, if any. */
export interface ExchangeStatus {
  text: string;
  /** Present when the gift went as tracked mail; the link reads "KOV:" + this number. */
  mailNum?: string;
}

/**
 * The status of an exchange record; undefined when it has none (a shipping state the app does not know).
 * The records list writes the mail number into the text, the detail makes it a link.
 */
export function exchangeStatus(record: Record<string, unknown>): ExchangeStatus | undefined {
  const isShip = text(record.isShip);
  if (isShip === '0') return { text: '礼品已兑换成功,等待发货' };
  if (isShip !== '1') return undefined;
  if (text(record.isMail) === '1') return { text: '礼品已寄出,', mailNum: text(record.mailNum) };
  return { text: '礼品已寄出' };
}

/** The status line of the records list: the link's text written out, or null for no line. */
export function listStatusLine(record: Record<string, unknown>): string | null {
  const s = exchangeStatus(record);
  if (!s) return null;
  return s.mailNum === undefined ? s.text : `${s.text}KOV:${s.mailNum}`;
}
