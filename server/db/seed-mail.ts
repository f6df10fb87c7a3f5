/**
 * Demo mail for the demo account: its sent and received items over the last months, a few older ones
 * outside the lists' date window, and a trace for every item. Times are laid out back from the current start and
 * moved on every start, so the demo stays inside the lists' five-month window however old the database is; the rows
 * themselves (and their ids) stay the same.
 */
import { chinaTime } from '../../app/script/china-time';
import type { Database } from './index';

export const DEMO_MAIL_NO = '1100000000016';
const DEMO_PHONE = '13800138000';
const OTHER_PHONE = '13900139000';

interface SeedEntry {
  mailNo: string;
  action: '派送中' | '已完成';
  sender: string;
  receiver: string;
  hoursAgo: number;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const sentNo = (k: number) => `1100000001${pad(k, 3)}`;
const receivedNo = (k: number) => `1200000002${pad(k, 3)}`;
const oldNo = (k: number) => `1100000009${pad(k, 3)}`;

/** Newest first: the demo number is completed on page 1 and still in delivery on page 2. */
function demoEntries(): SeedEntry[] {
  const sent = (mailNo: string, action: SeedEntry['action'], hoursAgo: number): SeedEntry => ({
    mailNo,
    action,
    sender: DEMO_PHONE,
    receiver: OTHER_PHONE,
    hoursAgo,
  });
  const received = (mailNo: string, action: SeedEntry['action'], hoursAgo: number): SeedEntry => ({
    mailNo,
    action,
    sender: OTHER_PHONE,
    receiver: DEMO_PHONE,
    hoursAgo,
  });
  const list: SeedEntry[] = [sent(sentNo(1), '派送中', 4), sent(DEMO_MAIL_NO, '已完成', 9)];
  for (let k = 2; k <= 10; k++) list.push(sent(sentNo(k), '派送中', 12 + (k - 2) * 3));
  list.push(sent(DEMO_MAIL_NO, '派送中', 39));
  // Older items, mostly completed, spread over close to four months.
  for (let k = 11; k <= 25; k++) list.push(sent(sentNo(k), k % 5 === 0 ? '派送中' : '已完成', 48 + (k - 11) * 190));
  list.push(sent(oldNo(1), '已完成', 175 * 24), sent(oldNo(2), '已完成', 210 * 24));
  const receivedActions: SeedEntry['action'][] = ['派送中', '派送中', '已完成', '已完成', '已完成', '派送中'];
  receivedActions.forEach((action, i) => list.push(received(receivedNo(i + 1), action, 6 + i * 260)));
  list.push(received(receivedNo(9), '已完成', 180 * 24));
  return list;
}

const CITIES = ['上海市浦东新区', '广州市天河区', '杭州市西湖区', '成都市武侯区', '南京市鼓楼区', '武汉市洪山区'];

/** Collected, in transit, out for delivery and, once completed, delivered. */
function traceFor(index: number, outAt: Date, doneAt: Date | undefined, towardsDemo: boolean) {
  const far = CITIES[index % CITIES.length]!;
  const [from, to] = towardsDemo ? [far, '北京市东城区'] : ['北京市东城区', far];
  const hours = (h: number) => new Date(outAt.getTime() - h * 3_600_000);
  const events = [
    { at: hours(30), address: `${from}营业部`, remark: '已收寄' },
    { at: hours(18), address: `${from.slice(0, 3)}邮件处理中心`, remark: `已离开，发往${to.slice(0, 3)}` },
    { at: outAt, address: `${to}揽投部`, remark: '正在投递，投递员：王强' },
  ];
  if (doneAt) events.push({ at: doneAt, address: `${to}揽投部`, remark: '已妥投，签收人：本人' });
  return events;
}

/**
 * The upserts of seeded mail: a row already there keeps everything but its time, which moves along with the
 * start, so the demo's dates stay recent. `addEntry(mailNo, action, sender, receiver, time)`,
 * `addTrace(mailNo, seq, time, address, remark)`.
 */
export function mailSeedStatements(db: Database) {
  return {
    addEntry: db.prepare(
      `INSERT INTO mail_entries (mail_no, action, sender_phone, receiver_phone, entry_time) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (mail_no, action) DO UPDATE SET entry_time = excluded.entry_time`,
    ),
    addTrace: db.prepare(
      `INSERT INTO mail_traces (mail_no, seq, accept_time, accept_address, remark) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (mail_no, seq) DO UPDATE SET accept_time = excluded.accept_time`,
    ),
  };
}

export function seedMail(db: Database, now: Date): void {
  const ago = (h: number) => new Date(now.getTime() - h * 3_600_000);
  const entries = demoEntries();
  const { addEntry, addTrace } = mailSeedStatements(db);
  db.transaction(() => {
    for (const e of entries) addEntry.run(e.mailNo, e.action, e.sender, e.receiver, chinaTime(ago(e.hoursAgo)));
    const numbers = [...new Set(entries.map((e) => e.mailNo))];
    numbers.forEach((mailNo, i) => {
      const mine = entries.filter((e) => e.mailNo === mailNo);
      const done = mine.find((e) => e.action === '已完成');
      const out = mine.find((e) => e.action === '派送中');
      const doneAt = done && ago(done.hoursAgo);
      const outAt = out ? ago(out.hoursAgo) : ago(done!.hoursAgo + 6);
      traceFor(i, outAt, doneAt, mine[0]!.receiver === DEMO_PHONE).forEach((t, seq) =>
        addTrace.run(mailNo, seq + 1, chinaTime(t.at), t.address, t.remark),
      );
    });
  })();
}
