/** Tracking methods: a mail item's trace (newest event first, as a tracking service answers), and the mail linked to a phone number. */
import { advanceMovingTrace, MOVING_MAIL_NO, traceAdvanceSeconds } from '../traces';
import { method, refuse, type MethodTable } from './types';

/** Entries per page of the mail lists. */
export const MAIL_PAGE_SIZE = 10;

/** The lists' dates come without leading zeros (2017-3-3); stored times are padded, so pad them. */
function dayText(v: string): string | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(v);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return undefined;
  return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** Page 1 comes as text, later pages as numbers. */
function pageNumber(v: number | string): number | undefined {
  const n = typeof v === 'number' ? v : /^\d{1,9}$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

/** The column of each list type; the type never reaches the SQL text itself. */
const PHONE_COLUMN = { S: 'sender_phone', R: 'receiver_phone' } as const;

export default {
  'com.kov.p.postroadall': method({
    members: [{ name: 'expressNo', type: 'text' }],
    handle(req, { db, settings, clock }) {
      if (req.expressNo === MOVING_MAIL_NO) advanceMovingTrace(db, clock.now(), traceAdvanceSeconds(settings));
      const traces = db
        .prepare(
          `SELECT accept_time AS acceptTime, accept_address AS acceptAddress, remark
           FROM mail_traces WHERE mail_no = ? ORDER BY seq DESC`,
        )
        .all(req.expressNo);
      if (!traces.length) return refuse('未查询到此邮件信息');
      return { success: 1, response: { traces } };
    },
  }),

  'com.kov.p.querymail': method({
    members: [
      { name: 'phone', type: 'text' },
      { name: 'startDate', type: 'text' },
      { name: 'endDate', type: 'text' },
      { name: 'type', type: 'text' },
      { name: 'pageno', type: 'numberOrText' },
    ],
    actsFor: { mobile: ['phone'] },
    handle(req, { db }) {
      const start = dayText(req.startDate);
      const end = dayText(req.endDate);
      if (!start || !end) return refuse('日期格式错误');
      if (req.type !== 'S' && req.type !== 'R') return refuse('查询类型错误');
      const page = pageNumber(req.pageno);
      if (page === undefined) return refuse('页码错误');
      const column = PHONE_COLUMN[req.type];
      const mailList = db
        .prepare(
          `SELECT mail_no AS mailNo, action FROM mail_entries
           WHERE ${column} = ? AND substr(entry_time, 1, 10) BETWEEN ? AND ?
           ORDER BY entry_time DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(req.phone, start, end, MAIL_PAGE_SIZE, (page - 1) * MAIL_PAGE_SIZE);
      return { success: 1, response: { mailList } };
    },
  }),
} satisfies MethodTable;
