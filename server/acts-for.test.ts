// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { bookedOrder } from '../app/screens/jj/order-fixture';
import { signedEnvelope } from './client';
import { DEMO_ACCOUNT } from './db/seed';
import { methods } from './methods';
import { method } from './methods/types';
import { SESSION_COOKIE } from './session';
import { mailnumRequest, rawRequest, startTestServer, tempDir, type TestServer } from './test-support';

const DEMO = DEMO_ACCOUNT.mobile;
/**
 * The second user: signed in by loginAs to show that a valid session does not open another user's
 * data.
 */
const OTHER = '13600000000';

/**
 * Address fields shared by the save and update requests. The mobile member names the demo user,
 * which is what gets these calls refused under another session; the update adds the sid of an
 * existing entry.
 */
const entry = {
  prov: '上海市',
  address: '世纪大道200号',
  userTel: '13700137000',
  userName: '王五',
  provCode: '31',
  city: '上海市',
  userType: 2,
  mobile: DEMO,
  createDate: '2017-03-03 9:5:7',
};

/**
 * This sid is the key of an address entry, not the Sid of a login session. It is read from the
 * database of the server under test, so PROTECTED holds functions that build a request once the
 * server runs.
 */
const demoSid = (s: TestServer) => s.db.prepare('SELECT sid FROM user_addresses WHERE mobile = ? LIMIT 1').pluck().get(DEMO) as string;
const demoOrder = (s: TestServer) => s.db.prepare('SELECT order_id FROM orders WHERE user_phone = ? LIMIT 1').pluck().get(DEMO) as string;

/**
 * A well-formed request of each method that acts for a user, naming the demo user or their data,
 * and what a session of another user gets: the login refusal where a member names the user, the
 * method's own "not found" where the request names an entry only (so its existence is not told),
 * nothing for mail numbers, which name no user.
 */
const PROTECTED: Array<[string, (s: TestServer) => Record<string, unknown>, string?]> = [
  ['com.kov.p.queryUserAddress', () => ({ userType: '2', mobile: DEMO })],
  ['com.kov.p.saveUserAddress', () => entry],
  ['com.kov.p.updateUserAddress', (s) => ({ sid: demoSid(s), ...entry })],
  ['com.kov.p.deleteUserAddress', (s) => ({ sid: demoSid(s) }), '地址不存在'],
  ['com.kov.p.queryOrderTwo', () => ({ userPhone: DEMO })],
  ['com.kov.p.queryAllOrderTwo', (s) => ({ txLogisticId: demoOrder(s) }), '订单不存在'],
  ['com.kov.p.querymail', () => ({ phone: DEMO, startDate: '2016-1-1', endDate: '2030-12-31', type: 'S', pageno: '1' })],
  ['com.kov.p.updateuser', () => ({ Userid: DEMO, Name: '改名', Usertype: 'RW' })],
  ['com.kov.p.userPoints', () => ({ userAcount: DEMO })],
  ['com.kov.p.mailnum', (s) => mailnumRequest(s), 'any user'],
  ['com.kov.p.createOrders', () => ({ order: bookedOrder('1000000000001', 1488503107250) })],
];

/** Everything of a user's that a call could read or change. */
const snapshot = (s: TestServer) =>
  ['users', 'user_addresses', 'orders', 'mail_numbers'].map((t) => s.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all());

describe('methods that act for a user', () => {
  // The default applies to rows without a third element, where the other user gets the same login
  // refusal as a caller with no session.
  it.each(PROTECTED)('%s refuses a call without a session and one from another user, and changes nothing', async (name, request, otherGets = '请先登录') => {
    const s = await startTestServer();
    const before = snapshot(s);
    // Without a session the login refusal is expected for the rows with their own "not found" text
    // too: the session is judged before the entry is looked up.
    expect(await s.call(name, request(s))).toMatchObject({ success: 0, errorMsg: '请先登录' });
    expect(snapshot(s)).toEqual(before);
    // Drawing mail numbers names no user, so another user's session may do it and there is no
    // refusal left to test.
    if (otherGets === 'any user') return;
    s.loginAs(OTHER);
    // Taken again after loginAs, so that anything the login itself writes is not mistaken for a
    // change made by the refused call.
    const after = snapshot(s);
    // The request still names the demo user's data; only the session has changed. A "not found"
    // here hides from the other user that the entry exists.
    expect(await s.call(name, request(s))).toMatchObject({ success: 0, errorMsg: otherGets });
    expect(snapshot(s)).toEqual(after);
  });

  it.each(PROTECTED)('%s answers its own user', async (name, request) => {
    const s = await startTestServer({ as: DEMO });
    // createOrders needs a mail number drawn first; the others stand alone.
    if (name === 'com.kov.p.createOrders') {
      // The order must carry a number drawn by this user, so the fixed number in PROTECTED serves
      // the refusal cases only.
      const [num] = (await s.call('com.kov.p.mailnum', mailnumRequest(s))).mailnums as string[];
      expect(await s.call(name, { order: bookedOrder(num!, 1488503107250) })).toMatchObject({ success: 1 });
    } else {
      expect(await s.call(name, request(s))).toMatchObject({ success: 1 });
    }
  });

  it('refuses an order naming the session user in one member and someone else in the other', async () => {
    const s = await startTestServer({ as: DEMO });
    const [num] = (await s.call('com.kov.p.mailnum', mailnumRequest(s))).mailnums as string[];
    // Overrides one member after the spread, leaving the other on the session user. actsForSession
    // wants every bound mobile to equal the session's, so one match out of two is still refused.
    const order = { ...bookedOrder(num!, 1488503107250), userPhone: OTHER };
    expect(await s.call('com.kov.p.createOrders', { order })).toEqual({ success: 0, errorMsg: '请先登录' });
  });

  it.each([
    ['com.kov.p.postroadall', { expressNo: '1' }],
    ['com.kov.p.phonemessage', { Userid: '13912345678', Usertype: 'RW' }],
    ['com.kov.p.userregedit', { Userid: '13912345678', Password: 'abc123', Verifycode: '000000', Usertype: 'RW' }],
    ['com.kov.p.resetpwd', { Userid: DEMO, Verifycode: '000000', Password: 'abc123', Usertype: 'RW' }],
  ])('%s stays open to a caller without a session', async (name, request) => {
    const s = await startTestServer();
    // Looks only at the reason: a call may well fail here, for instance over its verification
    // code, but not for want of a session.
    expect((await s.call(name, request)).errorMsg).not.toBe('请先登录');
  });

  it('binds by a Sid member, and lets an anonymous call through when asked to', async () => {
    // A method made for this test. It returns the mobile of the caller's session, or an empty text
    // without one, so the reply shows which user the call was let through as.
    const echo = method({
      members: [{ name: 'userid', type: 'text' }],
      actsFor: { sid: ['userid'], anonymousWhenEmpty: true },
      handle: (_req, { caller }) => ({ success: 1, response: caller?.session?.user.mobile ?? '' }),
    });
    const s = await startTestServer({ methods: { ...methods, 'test.complaint': echo } });
    // An empty member counts as unnamed, and anonymousWhenEmpty lets the call pass before the
    // session is looked at.
    expect(await s.call('test.complaint', { userid: '' })).toEqual({ success: 1, response: '' });
    // 32 characters in the shape of a Sid are not empty, so the anonymous way is closed, and with
    // no session the call is refused.
    expect(await s.call('test.complaint', { userid: 'f'.repeat(32) })).toMatchObject({ errorMsg: '请先登录' });
    const sid = s.loginAs(DEMO);
    expect(await s.call('test.complaint', { userid: sid })).toEqual({ success: 1, response: DEMO });
    s.loginAs(OTHER);
    // The Sid is the one accepted just before, but its digest no longer matches the current
    // session's sidHash. Knowing someone's Sid is not enough without that person's session.
    expect(await s.call('test.complaint', { userid: sid })).toMatchObject({ errorMsg: '请先登录' });
  });

  it('refuses to declare a binding to a member the request lacks', () => {
    // Returns a function, so that method() runs inside expect and its error can be caught. A
    // mistaken binding thus fails when the method is declared, not on a later call.
    const declare = (mobile: string) => () => method({ members: [{ name: 'order', type: 'object', members: [{ name: 'userPhone', type: 'text' }] }], actsFor: { mobile: [mobile] }, handle: () => ({ success: 1 }) });
    expect(declare('order.userPhone')).not.toThrow();
    // The error must contain the full dotted path, so that the wrong binding can be found.
    expect(declare('order.phone')).toThrow(/order\.phone/);
    // The member exists but is an object, and a binding has to lead to a text that can be compared
    // with the mobile.
    expect(declare('order')).toThrow();
  });
});

describe('the session cookie', () => {
  // Goes through rawRequest because these tests read the response headers, such as set-cookie.
  // Extra headers are spread last, which lets a test add an origin.
  const login = (s: TestServer, headers: Record<string, string> = {}) =>
    rawRequest(s.url, '/KOVMobileC-P/getcast', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(signed(s, 'com.kov.p.userlogin', { Userid: DEMO, Password: DEMO_ACCOUNT.password, Usertype: 'RW' })).toString(),
    });

  it('comes with a successful login only, HttpOnly and SameSite=Strict, carrying a secret of its own and not the Sid', async () => {
    const s = await startTestServer();
    const reply = await login(s);
    const { Sid } = JSON.parse(reply.body.toString()) as { Sid: string };
    const [cookie] = reply.headers['set-cookie'] ?? [];
    // Max-Age is 180 days: 180 × 86,400 = 15,552,000 seconds. The pattern is anchored at both
    // ends, so an added or reordered attribute fails the test.
    expect(cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=[0-9a-f]{32}; Path=/; Max-Age=15552000; HttpOnly; SameSite=Strict$`));
    expect(cookie).not.toContain(Sid);
    const wrong = await rawRequest(s.url, '/KOVMobileC-P/getcast', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(signed(s, 'com.kov.p.userlogin', { Userid: DEMO, Password: 'nope123', Usertype: 'RW' })).toString(),
    });
    // A refused login must not set a cookie at all, not even an empty one.
    expect(wrong.headers['set-cookie']).toBeUndefined();
  });

  it('stops working when the password is reset, and a new login works again', async () => {
    const s = await startTestServer();
    expect(await s.call('com.kov.p.userlogin', { Userid: DEMO, Password: DEMO_ACCOUNT.password, Usertype: 'RW' })).toMatchObject({ success: 1 });
    // Works only because the test server's call keeps the session from the login just made; the
    // same call is repeated below to watch that session end and a new one begin.
    expect(await s.call('com.kov.p.userPoints', { userAcount: DEMO })).toMatchObject({ success: 1 });
    await s.call('com.kov.p.phonemessage', { Userid: DEMO, Usertype: 'RW' });
    // The highest id comes first, so this is the text message just sent, even if older ones are in
    // the outbox.
    const text = s.db.prepare('SELECT text FROM sms_outbox WHERE mobile = ? ORDER BY id DESC').pluck().get(DEMO) as string;
    const Verifycode = /\d{6}/.exec(text)![0];
    expect(await s.call('com.kov.p.resetpwd', { Userid: DEMO, Verifycode, Password: 'fresh123', Usertype: 'RW' })).toEqual({ success: 1 });
    // Nothing but the password has changed since this call succeeded, so the reset itself must
    // have ended the session.
    expect(await s.call('com.kov.p.userPoints', { userAcount: DEMO })).toEqual({ success: 0, errorMsg: '请先登录' });
    expect(await s.call('com.kov.p.userlogin', { Userid: DEMO, Password: 'fresh123', Usertype: 'RW' })).toMatchObject({ success: 1 });
    expect(await s.call('com.kov.p.userPoints', { userAcount: DEMO })).toMatchObject({ success: 1 });
  });

  it('is Secure with SameSite=None, and an allowed other origin gets CORS with credentials', async () => {
    const s = await startTestServer();
    // Changes the first server's settings object only to have it written out: withSettings saves
    // it as settings.json, and the second server, started on that folder, is the one under test.
    Object.assign(s.settings, { sessionCookieSameSite: 'None', corsOrigins: 'https://app.kov.example' });
    const other = await startTestServer({ distDir: withSettings(s) });
    const reply = await login(other, { origin: 'https://app.kov.example' });
    // Browsers accept a SameSite=None cookie only when it is also Secure, so the two must come
    // together.
    expect(reply.headers['set-cookie']![0]).toMatch(/; SameSite=None; Secure$/);
    expect(reply.headers).toMatchObject({ 'access-control-allow-origin': 'https://app.kov.example', 'access-control-allow-credentials': 'true' });
    const stranger = await login(other, { origin: 'https://evil.example' });
    // The login is still answered; without this header the browser keeps the reply from the page
    // of the foreign origin.
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
    // Browsers send such an OPTIONS request ahead of some cross-origin calls; it carries no signed
    // envelope and must still succeed.
    const preflight = await rawRequest(other.url, '/KOVMobileC-P/getcast', { method: 'OPTIONS', headers: { origin: 'https://app.kov.example' } });
    expect(preflight.status).toBe(204);
  });
});

/**
 * Signs with the settings of the server passed in, so pass the one that will receive the request.
 */
function signed(s: TestServer, name: string, request: Record<string, unknown>) {
  return { ...signedEnvelope(name, request, s.settings) };
}

/** A dist folder whose settings.json is these settings. */
function withSettings(s: TestServer): string {
  const dir = tempDir();
  fs.writeFileSync(path.join(dir, 'settings.json'), JSON.stringify(s.settings));
  return dir;
}
