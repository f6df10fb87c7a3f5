/** The electronic waybill's texts, from the order record handed over as `jsondata`. */
import { pickupTimeText } from '../../script/pickup-slots';
import { text } from '../../script/rules';

export interface Waybill {
  mailNum: string;
  /** The pickup time: the booked slot, or the one time of a "尽快上门" order. */
  pickupTime: string;
  sender: { contact: string; address: string };
  receiver: { contact: string; address: string };
}

function party(o: Record<string, unknown>, who: 'sender' | 'receiver') {
  const f = (name: string) => text(o[who + name]);
  return {
    contact: `${f('Name')} ${f('Mobile')}`,
    address: f('Prov') + f('City') + f('County') + f('Address'),
  };
}

/** The waybill of the handed record, or null when no order came (an empty or unreadable text). */
export function readWaybill(jsondata: string | undefined): Waybill | null {
  if (!jsondata) return null;
  let o: unknown;
  try {
    o = JSON.parse(jsondata);
  } catch {
    return null;
  }
  if (!o || typeof o !== 'object' || Array.isArray(o)) return null;
  const r = o as Record<string, unknown>;
  return {
    mailNum: text(r.mailNum),
    pickupTime: pickupTimeText(text(r.sendStartTime), text(r.sendEndTime)),
    sender: party(r, 'sender'),
    receiver: party(r, 'receiver'),
  };
}
