/** Address book methods: every book belongs to the `mobile` of the request. */
import type { Database } from '../db';
import { newSid } from '../db/seed-address';
import { findUserByMobile } from '../users';
import { BOOK_MAX, overCap } from './caps';
import { method, type Member, type MethodTable, type Reply } from './types';

/** Refusals of these methods carry their text under body.error. */
const refuse = (error: string): Reply => ({ success: 0, errorMsg: error, body: { error } });

/** The entry's members in the order the app signs them; members without a value are left out. */
const ENTRY = [
  { name: 'prov', type: 'text', optional: true },
  { name: 'county', type: 'text', optional: true },
  { name: 'address', type: 'text' },
  { name: 'userTel', type: 'text' },
  { name: 'userId', type: 'text', optional: true },
  { name: 'cityCode', type: 'text', optional: true },
  { name: 'userName', type: 'text' },
  { name: 'provCode', type: 'text' },
  { name: 'countyCode', type: 'text', optional: true },
  { name: 'city', type: 'text', optional: true },
  // A new entry sends a number, an update the text it received.
  { name: 'userType', type: 'numberOrText' },
  { name: 'mobile', type: 'text' },
  { name: 'createDate', type: 'text' },
] as const satisfies readonly Member[];

/**
 * A row of `user_addresses` as SQLite returns it. `user_type` is the number 1 or 2; optional
 * members the request left out are stored as '' rather than NULL.
 */
interface Row {
  sid: string;
  mobile: string;
  user_type: number;
  user_name: string;
  user_tel: string;
  prov: string;
  prov_code: string;
  city: string;
  city_code: string;
  county: string;
  county_code: string;
  address: string;
  user_id: string;
  create_date: string;
}

/**
 * A save or update request after its members were checked against `ENTRY`. Optional members may be
 * undefined here and become '' in `values`.
 */
type Entry = {
  prov?: string;
  county?: string;
  address: string;
  userTel: string;
  userId?: string;
  cityCode?: string;
  userName: string;
  provCode: string;
  countyCode?: string;
  city?: string;
  userType: number | string;
  mobile: string;
  createDate: string;
};

/**
 * Maps 1 and '1' to the sender book, 2 and '2' to the receiver book. Anything else, such as 3 or
 * '01', gives undefined, which callers turn into a refusal.
 */
const bookOf = (t: number | string): 1 | 2 | undefined => (String(t) === '1' ? 1 : String(t) === '2' ? 2 : undefined);

/**
 * Returns the text of the first problem found, or undefined for an acceptable entry. The order
 * decides what the user reads: with name and phone both blank, the name is asked for first.
 * Members of spaces alone count as blank, and lengths are checked last. `userId` is not checked
 * because the request's value is never stored.
 */
function problem(e: Entry): string | undefined {
  if (!bookOf(e.userType)) return '地址类型错误';
  if (!e.mobile.trim()) return '缺少用户手机号';
  if (!e.userName.trim()) return '请填写姓名';
  if (!e.userTel.trim()) return '请填写手机号';
  if (!e.address.trim()) return '请填写详细地址';
  if (!e.provCode.trim()) return '请选择所在地区';
  return overCap([
    [e.prov, 'region', '省份'],
    [e.county, 'region', '区县'],
    [e.address, 'address', '详细地址'],
    [e.userTel, 'phone', '手机号'],
    [e.cityCode, 'code', '城市代码'],
    [e.userName, 'name', '姓名'],
    [e.provCode, 'code', '省份代码'],
    [e.countyCode, 'code', '区县代码'],
    [e.city, 'region', '城市'],
    [e.createDate, 'code', '创建时间'],
  ]);
}

/**
 * Turns a request into the column values shared by insert and update. Call it after `problem` has
 * passed the entry: with an unknown `userType` the `!` would hide an undefined book. `sid`,
 * `mobile` and `user_id` are left to the callers, so the owner of an entry cannot change by way of
 * these values. Texts are stored as sent, without trimming.
 */
function values(e: Entry) {
  return {
    user_type: bookOf(e.userType)!,
    user_name: e.userName,
    user_tel: e.userTel,
    prov: e.prov ?? '',
    prov_code: e.provCode,
    city: e.city ?? '',
    city_code: e.cityCode ?? '',
    county: e.county ?? '',
    county_code: e.countyCode ?? '',
    address: e.address,
    create_date: e.createDate,
  };
}

/**
 * The way back from a row to the app's member names, in a fixed order. `user_type` becomes text,
 * which `bookOf` accepts again when the app sends the entry back in an update.
 */
function toEntry(r: Row) {
  return {
    sid: r.sid,
    prov: r.prov,
    county: r.county,
    address: r.address,
    userTel: r.user_tel,
    userId: r.user_id,
    cityCode: r.city_code,
    userName: r.user_name,
    provCode: r.prov_code,
    countyCode: r.county_code,
    city: r.city,
    userType: String(r.user_type),
    mobile: r.mobile,
    createDate: r.create_date,
  };
}

/**
 * Finds the entry only when `sid` and owner both match, so an entry of another user looks the same
 * as one that does not exist.
 */
const ownEntry = (db: Database, sid: string, mobile: string) =>
  db.prepare('SELECT sid FROM user_addresses WHERE sid = ? AND mobile = ?').get(sid, mobile) as { sid: string } | undefined;

const NOT_FOUND = '地址不存在';

export default {
  'com.kov.p.queryUserAddress': method({
    members: [
      { name: 'userType', type: 'text' },
      { name: 'mobile', type: 'text' },
    ],
    actsFor: { mobile: ['mobile'] },
    // An empty book is a success with an empty list; only an unknown `userType` is refused. Rows
    // come by rowid, so entries appear in the order they were saved.
    handle(req, { db }) {
      const book = bookOf(req.userType);
      if (!book) return refuse('地址类型错误');
      const rows = db
        .prepare('SELECT * FROM user_addresses WHERE mobile = ? AND user_type = ? ORDER BY rowid')
        .all(req.mobile, book) as Row[];
      return { success: 1, response: rows.map(toEntry) };
    },
  }),

  'com.kov.p.saveUserAddress': method({
    members: ENTRY,
    actsFor: { mobile: ['mobile'] },
    handle(req, { db }) {
      const bad = problem(req);
      if (bad) return refuse(bad);
      // Counts one book of one owner, so a full receiver book does not stop a new sender. The
      // count comes before the insert: with BOOK_MAX entries held, the next one is refused.
      const held = db.prepare('SELECT count(*) FROM user_addresses WHERE mobile = ? AND user_type = ?').pluck().get(req.mobile, bookOf(req.userType)) as number;
      if (held >= BOOK_MAX) return refuse(`地址簿最多保存${BOOK_MAX}条`);
      // userId is the server's: the owner's account id, whatever the request says.
      const userId = String(findUserByMobile(db, req.mobile)?.id ?? '');
      // The id is made here and returned below, because updates and deletes name the entry by it.
      const sid = newSid();
      db.prepare(
        `INSERT INTO user_addresses (sid, mobile, user_id, user_type, user_name, user_tel, prov, prov_code, city, city_code, county, county_code, address, create_date)
         VALUES (@sid, @mobile, @user_id, @user_type, @user_name, @user_tel, @prov, @prov_code, @city, @city_code, @county, @county_code, @address, @create_date)`,
      ).run({ sid, mobile: req.mobile, user_id: userId, ...values(req) });
      return { success: 1, response: { sid } };
    },
  }),

  'com.kov.p.updateUserAddress': method({
    members: [{ name: 'sid', type: 'text' }, ...ENTRY],
    actsFor: { mobile: ['mobile'] },
    // Checks the entry as a save does, then its ownership, then writes. An entry may move to the
    // other book, since `user_type` is among the columns set.
    handle(req, { db }) {
      const bad = problem(req);
      if (bad) return refuse(bad);
      // An UPDATE that matches no row is not an error in SQLite, so without this check an unknown
      // `sid` would be answered with success.
      if (!ownEntry(db, req.sid, req.mobile)) return refuse(NOT_FOUND);
      // `user_id` is missing from the SET list: it keeps the account id stored at the save,
      // whatever the request carries.
      db.prepare(
        `UPDATE user_addresses SET user_type = @user_type, user_name = @user_name, user_tel = @user_tel, prov = @prov, prov_code = @prov_code,
           city = @city, city_code = @city_code, county = @county, county_code = @county_code, address = @address, create_date = @create_date
         WHERE sid = @sid AND mobile = @mobile`,
      ).run({ sid: req.sid, mobile: req.mobile, ...values(req) });
      return { success: 1 };
    },
  }),

  'com.kov.p.deleteUserAddress': method({
    // The request names the entry only: it must lie in the session user's books.
    members: [{ name: 'sid', type: 'text' }],
    actsFor: {},
    // Ownership is part of the WHERE clause, so no lookup is needed first: `changes` is 0 for an
    // unknown entry, a foreign one or one already deleted, and all three get the same refusal.
    handle(req, { db, caller }) {
      // Without a session the mobile is '', which matches no saved entry because `problem` refuses
      // a blank mobile.
      const gone = db.prepare('DELETE FROM user_addresses WHERE sid = ? AND mobile = ?').run(req.sid, caller?.session?.user.mobile ?? '');
      return gone.changes ? { success: 1 } : refuse(NOT_FOUND);
    },
  }),
} satisfies MethodTable;
