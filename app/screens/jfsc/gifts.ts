/** The gift and exchange records the mall's screens read from replies, as display texts. */
import { fail, failureText, LOAD_FAILED, ok, recordOf, recordsOf, succeeded, type Read, type Rec } from '../../script/reply';
import { text } from '../../script/rules';

/** A gift as `com.kov.p.pointsItem` lists it and as the exchange window receives it. */
export interface Gift {
  imageName: string;
  itemName: string;
  itemValue: string;
  itemID: string;
}

export function readGift(v: unknown): Gift {
  const r = recordOf(v);
  return { imageName: text(r.imageName), itemName: text(r.itemName), itemValue: text(r.itemValue), itemID: text(r.itemID) };
}

/** The gifts of a `com.kov.p.pointsItem` reply, whatever its `success` says; without an `items` list it fails. */
export function readGifts(reply: Rec): Read<Gift[]> {
  const items = recordsOf(recordOf(reply.response).items);
  return items ? ok(items.map(readGift)) : fail(failureText(reply, LOAD_FAILED));
}

/**
 * The exchange records of a `com.kov.p.queryPointExchange` reply, from `pointList` beside `success`. A refusal
 * fails with `refused` whatever the reply says; a success without the list with its errorMsg or "加载失败".
 */
export function readPointList(reply: Rec, refused: string): Read<Rec[]> {
  if (!succeeded(reply)) return fail(refused);
  const list = recordsOf(reply.pointList);
  return list ? ok(list) : fail(failureText(reply, LOAD_FAILED));
}

/**
 * A picture's address: the store's base, then the name. No name, or a name that leads out of the store's
 * folder (dot segments, encoded or not, a backslash, another host), gives no address: the placeholder shows.
 */
export function pictureUrl(base: string, imageName: string): string {
  if (imageName === '') return '';
  try {
    const store = new URL(base, globalThis.location?.href);
    const url = new URL(base + imageName, globalThis.location?.href);
    const folder = store.pathname.slice(0, store.pathname.lastIndexOf('/') + 1);
    return url.origin === store.origin && url.pathname.startsWith(folder) ? url.href : '';
  } catch {
    return '';
  }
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
export function exchangeStatus(record: Rec): ExchangeStatus | undefined {
  const isShip = text(record.isShip);
  if (isShip === '0') return { text: '礼品已兑换成功,等待发货' };
  if (isShip !== '1') return undefined;
  if (text(record.isMail) === '1') return { text: '礼品已寄出,', mailNum: text(record.mailNum) };
  return { text: '礼品已寄出' };
}

/** The status line of the records list: the link's text written out, or null for no line. */
export function listStatusLine(record: Rec): string | null {
  const s = exchangeStatus(record);
  if (!s) return null;
  return s.mailNum === undefined ? s.text : `${s.text}KOV:${s.mailNum}`;
}
