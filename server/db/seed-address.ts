/** Demo address books and the core service areas of the address matching service. */
import { randomBytes } from 'node:crypto';
import type { Database } from './index';

export const CORE_AREAS: readonly (readonly [string, string, string])[] = [
  ...['东城区', '西城区', '朝阳区', '丰台区', '石景山区', '海淀区'].map((d) => ['北京市', '北京市', d] as const),
  ['山东省', '济南市', '市中区'],
];

interface SeedEntry {
  userType: 1 | 2;
  userName: string;
  userTel: string;
  region: [string, string, string, string, string, string];
  address: string;
}

/** One sender, and two receivers: one inside the core areas, one outside. */
export const DEMO_BOOK: readonly SeedEntry[] = [
  { userType: 1, userName: '张三', userTel: '13800138000', region: ['北京市', '11', '北京市', '110000', '东城区', '110101'], address: '东直门南大街1号' },
  { userType: 2, userName: '李四', userTel: '13900139000', region: ['山东省', '37', '济南市', '370100', '市中区', '370103'], address: '经四路100号' },
  { userType: 2, userName: '王五', userTel: '13700137000', region: ['上海市', '31', '上海市', '310000', '浦东新区', '310115'], address: '世纪大道200号' },
];

export const newSid = () => randomBytes(8).toString('hex');

/** Core areas are reference data and always complete; the demo book is added once, so deleted entries stay deleted. */
export function seedAddresses(db: Database, mobile: string, now: string): void {
  const area = db.prepare('INSERT OR IGNORE INTO core_areas (prov, city, county) VALUES (?, ?, ?)');
  for (const a of CORE_AREAS) area.run(...a);
  const insert = db.prepare(
    `INSERT INTO user_addresses (sid, mobile, user_type, user_name, user_tel, prov, prov_code, city, city_code, county, county_code, address, create_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The mark and the book together, so a start cut short leaves neither.
  db.transaction(() => {
    const mark = db.prepare("INSERT OR IGNORE INTO seed_marks (name) VALUES ('demo address book')").run();
    if (!mark.changes) return;
    for (const e of DEMO_BOOK) insert.run(newSid(), mobile, e.userType, e.userName, e.userTel, ...e.region, e.address, now);
  })();
}
