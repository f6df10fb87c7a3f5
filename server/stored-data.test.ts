// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { bookedOrder } from '../app/screens/jj/order-fixture';
import { msg } from '../app/screens/qfjq/messages';
import { FILES_DIR, LOOSE_PICTURE_MS } from './agency/files';
import { AGENCY_PATH } from './agency/route';
import { DB_FILE } from './db';
import { DEMO_ACCOUNT } from './db/seed';
import { HELD_UNDECLARED } from './db/seed-customs';
import { BOOK_MAX, CLAIMS_PER_DAY, COMPLAINTS_PER_DAY, PICTURES_PER_PARCEL } from './methods/caps';
import { mailnumRequest, startTestServer, type TestServer } from './test-support';

/**
 * Checks the limits on what the server stores and how it lies on disk: text lengths, entries per
 * user, pictures per parcel, who may book a drawn mail number, file modes and the life of
 * text-message codes. Each test starts its own server in a fresh directory, so no test sees
 * another's rows. Requests go through the signed gateway call, except pictures, which are posted
 * to the agency path. Where a limit depends on time, the server's clock reads a local variable
 * that the test moves forward.
 */
const DEMO = DEMO_ACCOUNT.mobile;
const OTHER = '13600000000';

/**
 * The overrides are spread last, so a test can replace any field. The default userType 2 must
 * match the user_type of the rows the book test inserts by SQL.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  prov: '上海市', county: '浦东新区', address: '世纪大道200号', userTel: '13700137000', cityCode: '310000', userName: '王五',
  provCode: '31', countyCode: '310115', city: '上海市', userType: 2, mobile: OTHER, createDate: '2017-03-03 9:5:7', ...over,
});
const saveEntry = (s: TestServer, over: Record<string, unknown> = {}) => s.call('com.kov.p.saveUserAddress', entry(over));
/**
 * The request asks for a count of 1, so the first element is the whole draw. The number belongs to
 * the user whose session is current at this moment.
 */
const drawNumber = async (s: TestServer) => ((await s.call('com.kov.p.mailnum', mailnumRequest(s))).mailnums as string[])[0]!;
/**
 * Account and phone are both set to the booker, so the order names the same user throughout unless
 * a test overrides it.
 */
const book = (s: TestServer, mobile: string, mailNum: string, over: Record<string, unknown> = {}) =>
  s.call('com.kov.p.createOrders', { order: { ...bookedOrder(mailNum, 1488503107250), userAccount: mobile, userPhone: mobile, ...over } });

describe('stored texts', () => {
  it.each([
    ['a receiver’s name', { userName: '名'.repeat(20) }, { userName: '名'.repeat(21) }, '姓名最多20个字'],
    ['a receiver’s phone', { userTel: '1'.repeat(20) }, { userTel: '1'.repeat(21) }, '手机号最多20个字'],
    ['an address', { address: '路'.repeat(200) }, { address: '路'.repeat(201) }, '详细地址最多200个字'],
  ])('in the address book cap %s', async (_name, atCap, pastCap, error) => {
    const s = await startTestServer({ as: OTHER });
    // The cap is inclusive and counts characters, not bytes: 20 times 名 is 60 bytes in UTF-8 and
    // still passes, while 21 is refused.
    expect(await saveEntry(s, atCap)).toMatchObject({ success: 1 });
    expect(await saveEntry(s, pastCap)).toMatchObject({ success: 0, errorMsg: error });
  });

  it.each([
    ['the sender’s name', { senderName: '名'.repeat(21) }, '寄件人姓名最多20个字'],
    ['the receiver’s address', { receiverAddress: '路'.repeat(201) }, '收件人地址最多200个字'],
    ['the receiver’s mobile', { receiverMobile: '1'.repeat(21) }, '收件人手机最多20个字'],
  ])('in a booking cap %s', async (_name, over, error) => {
    const s = await startTestServer({ as: DEMO });
    // A freshly drawn number keeps the booking valid apart from the one text that is a character
    // too long.
    expect(await book(s, DEMO, await drawNumber(s), over)).toEqual({ success: 0, errorMsg: error });
  });
});

describe('per-user collections', () => {
  it(`hold ${BOOK_MAX} entries in a book, not one more, and the other book stays open`, async () => {
    const s = await startTestServer({ as: OTHER });
    // The rows go straight into the table, which spares a signed call for each one.
    const insert = s.db.prepare(
      "INSERT INTO user_addresses (sid, mobile, user_id, user_type, user_name, user_tel, prov, prov_code, city, city_code, county, county_code, address, create_date) VALUES (?, ?, '', 2, 'n', 't', '', '31', '', '', '', '', 'a', '')",
    );
    // Stops one short of the cap, so the next save is the last that fits and the one after it is
    // refused.
    for (let i = 0; i < BOOK_MAX - 1; i++) insert.run(`s${i}`, OTHER);
    expect(await saveEntry(s)).toMatchObject({ success: 1 });
    expect(await saveEntry(s)).toMatchObject({ success: 0, errorMsg: `地址簿最多保存${BOOK_MAX}条` });
    // The cap is counted per user and type: with the type 2 book full, a type 1 entry still goes
    // in.
    expect(await saveEntry(s, { userType: 1 })).toMatchObject({ success: 1 });
  });

  it(`take ${COMPLAINTS_PER_DAY} complaints a day from one user, not one more`, async () => {
    const s = await startTestServer({ as: OTHER });
    // Each about another parcel: the same complaint sent again at once is not a new one.
    let n = 0;
    const complain = () => s.call('com.kov.p.complaint', { userid: '', mobile: OTHER, mailnum: `KV${++n}`, remark: '' });
    for (let i = 0; i < COMPLAINTS_PER_DAY; i++) expect(await complain()).toEqual({ success: 1 });
    expect(await complain()).toEqual({ success: 0, errorMsg: `每天最多提交${COMPLAINTS_PER_DAY}条投诉建议` });
  });

  it(`take ${CLAIMS_PER_DAY} claims a day from one user, not one more, and again a day later`, async () => {
    // Months count from 0 in this constructor, so 11 is December.
    let now = new Date(2026, 11, 24, 10, 0, 0).getTime();
    const s = await startTestServer({ clock: { now: () => new Date(now) } });
    // The claim sends the Sid as its userid, so the test logs in itself to get hold of it.
    const sid = s.loginAs(OTHER);
    // Each for another parcel: the same claim sent again is not a new one.
    let n = 0;
    const claim = () => s.call('com.kov.p.clientclaim', { userid: sid, emailnum: `KV${++n}`, name: '李四', phone: OTHER, remaek: '丢失', statu: '1' });
    for (let i = 0; i < CLAIMS_PER_DAY; i++) expect(await claim()).toEqual({ success: 1 });
    expect(await claim()).toEqual({ success: 0, errorMsg: `每天最多提交${CLAIMS_PER_DAY}条理赔申请` });
    // Exactly 24 hours on, which is also the next calendar date.
    now += 24 * 60 * 60_000;
    expect(await claim()).toEqual({ success: 1 });
    // The refused claim left no row: the first day's full quota plus the one taken a day later.
    expect(s.db.prepare('SELECT count(*) FROM claims WHERE phone = ?').pluck().get(OTHER)).toBe(CLAIMS_PER_DAY + 1);
  });

  it(`keep ${PICTURES_PER_PARCEL} pictures a parcel, and purge those no declaration names after a day`, async () => {
    let now = new Date(2026, 11, 24, 10, 0, 0).getTime();
    const s = await startTestServer({ as: DEMO, clock: { now: () => new Date(now) } });
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xfe, 0x00, 0x03, 0x78, 0xff, 0xd9]).toString('base64');
    // Posts a form with one json field instead of using the signed call. The session cookie is set
    // by hand, because fetch in Node keeps none. This reply gives success as a string, not a
    // number.
    const upload = async () => {
      const res = await fetch(s.url + AGENCY_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: s.cookie() },
        body: new URLSearchParams({ json: JSON.stringify(msg.appUploadFile('uploadFile1', jpeg, HELD_UNDECLARED)) }).toString(),
      });
      return (await res.json()) as Record<string, string>;
    };
    for (let i = 0; i < PICTURES_PER_PARCEL; i++) expect(await upload()).toMatchObject({ success: 'true' });
    expect(await upload()).toMatchObject({ success: 'false', errorMsg: `每件邮件最多上传${PICTURES_PER_PARCEL}张图片` });
    // Counts the files on disk, so a picture that was refused but still written would show up.
    const files = () => fs.readdirSync(path.join(s.varDir, FILES_DIR)).length;
    expect(files()).toBe(PICTURES_PER_PARCEL);
    // Moves the clock by exactly the limit, so a picture of just that age must already count as
    // loose.
    now += LOOSE_PICTURE_MS;
    expect(await upload()).toMatchObject({ success: 'true' });
    // The parcel was full, yet the upload passed and only its own file is left: the undeclared
    // older ones are gone and no longer count towards the cap.
    expect(files()).toBe(1);
  });
});

describe('a drawn mail number', () => {
  it.each([
    ['the user who drew it', DEMO, { success: 1 }],
    ['another user', OTHER, { success: 0, errorMsg: '邮件号无效' }],
  ])('is booked by %s', async (_name, booker, reply) => {
    const s = await startTestServer({ as: DEMO });
    const num = await drawNumber(s);
    // Replaces the cookie, so the booking runs in the booker's session; for the first row this is
    // merely a new session of the same user.
    s.loginAs(booker);
    expect(await book(s, booker, num)).toMatchObject(reply);
  });
});

describe('data at rest', () => {
  it('lives in a folder of mode 0700 and a database of mode 0600, with secure_delete on', async () => {
    const s = await startTestServer();
    // The mask drops the file type bits, leaving the permissions: 0o100600 becomes 0o600.
    const mode = (f: string) => fs.statSync(f).mode & 0o777;
    expect(mode(s.varDir)).toBe(0o700);
    // The write-ahead log holds recently written pages, so it needs the same mode as the database
    // itself.
    for (const f of [DB_FILE, `${DB_FILE}-wal`]) expect(mode(path.join(s.varDir, f))).toBe(0o600);
    // With this on, SQLite overwrites deleted content with zeros. The setting belongs to a
    // connection, so it is read on the server's own.
    expect(s.db.pragma('secure_delete', { simple: true })).toBe(1);
  });

  it('keeps a text-message code in the outbox only while it is valid', async () => {
    let now = new Date(2026, 0, 5, 9, 0, 0).getTime();
    const s = await startTestServer({ clock: { now: () => new Date(now) } });
    const outbox = () => s.db.prepare('SELECT count(*) FROM sms_outbox').pluck().get();
    await s.call('com.kov.p.phonemessage', { Userid: OTHER, Usertype: 'RW' });
    expect(outbox()).toBe(1);
    now += 5 * 60_000;
    // Another number asks this time, so the row that remains shows that the first code was removed
    // and not merely replaced.
    await s.call('com.kov.p.phonemessage', { Userid: '13600000001', Usertype: 'RW' });
    expect(s.db.prepare('SELECT mobile FROM sms_outbox').pluck().all()).toEqual(['13600000001']);
  });
});
