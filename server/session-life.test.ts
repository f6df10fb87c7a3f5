// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { signedEnvelope } from './client';
import { DEMO_ACCOUNT } from './db/seed';
import { SESSION_COOKIE } from './session';
import { SHIPPED_SETTINGS_FILE } from './paths';
import { postFrom, startTestServer, tempDir, type TestServer } from './test-support';

/**
 * Checks when a login session stops working and which pages may use its cookie, against a running
 * test server. Each test logs in, alters the clock, the cookie or the origin headers, and sends
 * calls that need the session. The session tests share one probe call whose answer tells a live
 * session from a dead one. The cross-page tests also read the database, so a refused call is known
 * to have changed nothing.
 */
const DEMO = DEMO_ACCOUNT.mobile;
const DAY = 24 * 60 * 60_000;
const LOGIN = { Userid: DEMO, Password: DEMO_ACCOUNT.password, Usertype: 'RW' };
/**
 * Answers success 1 with a live session and 请先登录 without one, which makes it the probe for the
 * session's state.
 */
const POINTS = ['com.kov.p.userPoints', { userAcount: DEMO }] as const;

/**
 * The server's clock reads the captured `now`, so `later` moves its time at once and months pass
 * without waiting.
 */
async function clocked() {
  let now = new Date(2026, 0, 5, 9, 0, 0).getTime();
  const server = await startTestServer({ clock: { now: () => new Date(now) } });
  return { server, later: (ms: number) => (now += ms) };
}

/**
 * A signed body as text, for requests that `postFrom` sends with headers of their own. The
 * signature must use the settings of the server it goes to.
 */
const form = (s: TestServer, method: string, request: Record<string, unknown>) => new URLSearchParams({ ...signedEnvelope(method, request, s.settings) }).toString();

describe('a session', () => {
  it('ends at logout: the cookie is answered expired, and the same cookie (or the Sid) then reaches nothing', async () => {
    const { server } = await clocked();
    const login = await server.call('com.kov.p.userlogin', LOGIN);
    const cookie = server.cookie();
    expect(await server.call(...POINTS)).toMatchObject({ success: 1 });
    const out = await postFrom(server.url, '/KOVMobileC-P/logout', '', { headers: { cookie } });
    expect(out.json).toEqual({ success: 1 });
    // An empty secret gives Max-Age=0, on which a browser drops the cookie at once.
    expect(out.headers['set-cookie']).toEqual([`${SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Strict`]);
    const rows = [
      ['the old cookie', cookie],
      ['the Sid as a cookie', `${SESSION_COOKIE}=${String(login.Sid)}`],
    ];
    for (const [, c] of rows) {
      server.setCookie(c!);
      expect(await server.call(...POINTS)).toEqual({ success: 0, errorMsg: '请先登录' });
    }
    // Logging out without a session is no fault.
    expect((await postFrom(server.url, '/KOVMobileC-P/logout', '')).json).toEqual({ success: 1 });
  });

  // Two limits are told apart. Daily steps never reach the 30 idle days, so the refusal at day 180
  // comes from the session's age alone: 179 calls succeed and the next fails. The idle rows have a
  // single step, so no call in between renews the session. Both limits refuse at the exact moment,
  // not after it. The long timeout allows for some 180 calls in one test.
  it.each([
    ['used every day, before its 180th day', [...Array(179)].map(() => DAY), 1],
    ['used every day, at its 180th day', [...Array(180)].map(() => DAY), 0],
    ['idle for 30 days less a minute', [30 * DAY - 60_000], 1],
    ['idle for 30 days', [30 * DAY], 0],
  ] as const)('expires on the server: %s', async (_name, steps, success) => {
    const { server, later } = await clocked();
    await server.call('com.kov.p.userlogin', LOGIN);
    for (const step of steps.slice(0, -1)) {
      later(step);
      expect(await server.call(...POINTS)).toMatchObject({ success: 1 });
    }
    later(steps.at(-1)!);
    expect(await server.call(...POINTS)).toMatchObject(success ? { success: 1 } : { success: 0, errorMsg: '请先登录' });
  }, 60_000);

  it('is refused when two session cookies come at once', async () => {
    const server = await startTestServer({ as: DEMO });
    const own = server.cookie();
    // A second one, as a sibling port or subdomain could plant it.
    server.setCookie(`${SESSION_COOKIE}=${'a'.repeat(32)}; ${own}`);
    // The planted value has the form of a real secret (32 hex digits), so it is the count of
    // cookies that refuses the call, whichever comes first.
    expect(await server.call(...POINTS)).toEqual({ success: 0, errorMsg: '会话Cookie重复' });
    server.setCookie(own);
    // The refused call has not ended the session: its cookie works again once it comes alone.
    expect(await server.call(...POINTS)).toMatchObject({ success: 1 });
  });
});

describe('a call from another page', () => {
  const name = (s: TestServer) => form(s, 'com.kov.p.updateuser', { Userid: DEMO, Name: '攻击者', Usertype: 'RW' });
  const nameNow = (s: TestServer) => s.db.prepare('SELECT name FROM users WHERE mobile = ?').pluck().get(DEMO);

  // Headers are built by functions because the server's port is known only once it runs; port 5000
  // would give an origin at 5001. Sec-Fetch-Site counts only when no Origin is sent, so those rows
  // leave Origin out.
  it.each([
    ['another port of the same host', (url: string) => ({ origin: url.replace(/:(\d+)$/, (_m, p: string) => `:${Number(p) + 1}`) }), false],
    ['another site', () => ({ origin: 'http://evil.example' }), false],
    ['a sandboxed page', () => ({ origin: 'null' }), false],
    ['another site, seen only by Sec-Fetch-Site', () => ({ 'sec-fetch-site': 'same-site' }), false],
    ['the app itself', (url: string) => ({ origin: url }), true],
    ['the app itself, by Sec-Fetch-Site', () => ({ 'sec-fetch-site': 'same-origin' }), true],
    ['a client that is no browser', () => ({}), true],
  ])('from %s', async (_name, headers, accepted) => {
    const server = await startTestServer({ as: DEMO });
    const before = nameNow(server);
    const gateway = await postFrom(server.url, '/KOVMobileC-P/getcast', name(server), { headers: { cookie: server.cookie(), ...headers(server.url) } });
    expect(gateway.json).toEqual(accepted ? { success: 1 } : { success: 0, errorMsg: '请求来源不被允许' });
    expect(nameNow(server)).toBe(accepted ? '攻击者' : before);
    // The agency servlet is held to the same check, but reports success as the text 'true' or
    // 'false'.
    const agency = await postFrom(server.url, '/agency-custom/appInterfaceServlet', new URLSearchParams({ json: '{"method":"appMailCurrencyList"}' }).toString(), {
      headers: { cookie: server.cookie(), ...headers(server.url) },
    });
    expect(agency.json.success).toBe(accepted ? 'true' : 'false');
  });

  it('holds with SameSite=None too, where the check is what protects, and admits an origin of corsOrigins', async () => {
    const distDir = tempDir();
    const shipped = JSON.parse(fs.readFileSync(SHIPPED_SETTINGS_FILE, 'utf8')) as Record<string, string>;
    // A settings.json in distDir is used instead of the shipped one, so the shipped members are
    // spread in to keep the required ones.
    fs.writeFileSync(path.join(distDir, 'settings.json'), JSON.stringify({ ...shipped, sessionCookieSameSite: 'None', corsOrigins: 'https://app.example' }));
    const server = await startTestServer({ as: DEMO, distDir });
    const send = (origin: string) => postFrom(server.url, '/KOVMobileC-P/getcast', name(server), { headers: { cookie: server.cookie(), origin } });
    expect((await send('http://evil.example')).json).toEqual({ success: 0, errorMsg: '请求来源不被允许' });
    const allowed = await send('https://app.example');
    expect(allowed.json).toEqual({ success: 1 });
    // A browser hands a reply to a credentialed call from another origin only if this header names
    // that origin; `*` would not do.
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.example');
  });
});
