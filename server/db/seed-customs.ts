/**
 * Demo inbound mail held at customs for the demo account: in its received list with a trace ending at customs,
 * an agency operation history for each, and one stored declaration. Times move along on every start like the
 * other demo mail; the history and the declaration are written once, so what the user adds is kept.
 */
import { CURRENCIES, STEPS, TRACE_EVENTS } from '../agency/catalog';
import type { Database } from './index';
import { chinaTime } from '../../app/script/china-time';
import { mailSeedStatements } from './seed-mail';

export const HELD_UNDECLARED = 'EA000000014CN';
export const HELD_DECLARED = 'EA000000028CN';
const DEMO_PHONE = '13800138000';
const ABROAD_PHONE = '13900139000';

const HELD = [
  { mailNo: HELD_UNDECLARED, from: '美国纽约国际邮件互换局', hoursAgo: 20 },
  { mailNo: HELD_DECLARED, from: '日本东京国际邮件互换局', hoursAgo: 50 },
];

const jpy = CURRENCIES.find((c) => c.enumKey === 'JPY')!.enumKey;

/** The declaration stored for the declared item: its head in the service's order, and two items. */
export const SEEDED_DECLARATION = {
  head: {
    fileId14: '', fileId9: '', fileId12: '', fileId7: '', fileId13: '',
    createTel: DEMO_PHONE, fileId8: '', fileId10: '', createIdent: '11010519491231002X', fileId11: '',
    createBy: '张三', senderCountry: '日本', fileId2: '', fileId1: '', mailNum: HELD_DECLARED,
    createMail: 'zhangsan@example.com', fileId6: '', createSignature: '张三', fileId5: '',
  },
  detail: [
    { pieces: '2', model: 'SK-150', weight: '0.4', remark: '', goodsMaskCode: '150ml', brand: '资生堂', totalValue: '12000', goodsName: '化妆品', currency: jpy },
    { pieces: '1', model: 'M', weight: '0.6', remark: '纯棉', goodsMaskCode: '均码', brand: '优衣库', totalValue: '3990', goodsName: '服装鞋帽', currency: jpy },
  ],
};

export function seedCustoms(db: Database, now: Date): void {
  const ago = (h: number) => chinaTime(new Date(now.getTime() - h * 3_600_000));
  const { addEntry, addTrace } = mailSeedStatements(db);
  const addHeld = db.prepare('INSERT OR IGNORE INTO customs_mail (mail_no, receiver_phone, created_at) VALUES (?, ?, ?)');
  const addStep = db.prepare('INSERT INTO customs_locus (mail_no, create_date, operate_type_name) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const h of HELD) {
      addEntry.run(h.mailNo, '派送中', ABROAD_PHONE, DEMO_PHONE, ago(h.hoursAgo));
      const events: [number, string, string][] = [
        [h.hoursAgo + 60, h.from, '已收寄'],
        [h.hoursAgo + 12, '北京国际邮件互换局', '已到达，进口报关'],
        [h.hoursAgo, '北京海关监管中心', '邮件已到达海关，待申报'],
      ];
      // The stored declaration was taken five hours after arrival, as the agency would record it.
      if (h.mailNo === HELD_DECLARED) events.push([h.hoursAgo - 5, '北京海关监管中心', TRACE_EVENTS.declared]);
      events.forEach(([at, address, remark], i) => addTrace.run(h.mailNo, i + 1, ago(at), address, remark));
      if (addHeld.run(h.mailNo, DEMO_PHONE, now.toISOString()).changes === 0) continue;
      addStep.run(h.mailNo, ago(h.hoursAgo), STEPS.arrived);
      addStep.run(h.mailNo, ago(h.hoursAgo - 1), STEPS.notified);
      if (h.mailNo === HELD_DECLARED) {
        addStep.run(h.mailNo, ago(h.hoursAgo - 5), STEPS.declared);
        db.prepare('INSERT OR IGNORE INTO customs_declarations (mail_no, head, detail, created_at) VALUES (?, ?, ?, ?)').run(
          h.mailNo,
          JSON.stringify(SEEDED_DECLARATION.head),
          JSON.stringify(SEEDED_DECLARATION.detail),
          now.toISOString(),
        );
      }
    }
  })();
}
