// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { signedEnvelope } from '../client';
import { DEMO_ACCOUNT } from '../db/seed';
import { rawRequest, startTestServer, type TestServer } from '../test-support';

/**
 * Drives the fault hooks over HTTP against a server started for each test. A test posts a fault
 * through hook(), then makes gateway calls through outcome(), which boils each reply down to a
 * short text to compare. Most tests end with a call that must come back 'ok', proving that no
 * fault is left pending. POINTS and LOGIN are two calls with different method names, so matching
 * by method can be told apart.
 */
const POINTS = ['com.kov.p.userPoints', { userAcount: DEMO_ACCOUNT.mobile }] as const;
const LOGIN = [
  'com.kov.p.userlogin',
  { Userid: DEMO_ACCOUNT.mobile, Password: DEMO_ACCOUNT.password, Usertype: 'RW' },
] as const;

/**
 * A string body goes out untouched, so a test can send text that is not JSON; anything else is
 * serialised, and a missing body becomes {}.
 */
const hook = (server: TestServer, path: string, body?: unknown) =>
  fetch(`${server.url}${path}`, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body ?? {}) });

/** What the app's transport would see: a reply object, HTML, or no reply at all. */
async function outcome(server: TestServer, [method, request]: readonly [string, Record<string, unknown>], client?: string) {
  const form = new URLSearchParams({ ...signedEnvelope(method, request, server.settings) });
  // A login sent with the cookie would end the session the other calls use.
  const cookie = method === LOGIN[0] ? '' : server.cookie();
  try {
    // The client header is left out when no client is given, so a call without a name differs from
    // one named 'a' or 'b'.
    const res = await fetch(server.gateway, { method: 'POST', body: form, headers: { cookie, ...(client ? { 'x-test-client': client } : {}) } });
    const text = await res.text();
    try {
      return (JSON.parse(text) as { success: number }).success === 1 ? 'ok' : 'refused';
    } catch {
      // Reached when the body does not parse as JSON. Status and content type are kept, so an HTML
      // answer reads '200 text/html; charset=utf-8'.
      return `${res.status} ${res.headers.get('content-type')}`;
    }
  } catch {
    // Covers a connection cut before the headers and one cut while the body is being read, as both
    // awaits sit in the outer try.
    return 'dropped';
  }
}

describe('test hooks', () => {
  it('refuse a browser page and a name other than a loopback one, so no site the developer visits can call them', async () => {
    const server = await startTestServer({ testHooks: true });
    const port = new URL(server.url).port;
    const body = JSON.stringify({ mobile: DEMO_ACCOUNT.mobile });
    const post = (headers: Record<string, string>) => rawRequest(server.url, '/__test/session', { method: 'POST', headers, body }).then((r) => r.status);
    // Each refused row trips a check in fromLocalProgram. The fourth carries no Origin, so only
    // sec-fetch-site can refuse it; the last carries neither header, so only the Host pattern can.
    const rows: [string, Record<string, string>, number][] = [
      ['a program here', {}, 200],
      ['a program by localhost', { host: `localhost:${port}` }, 200],
      ['a page of another site', { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' }, 403],
      ['a page with no Origin but a cross-site fetch', { 'sec-fetch-site': 'cross-site' }, 403],
      ['the app’s own page', { origin: server.url, 'sec-fetch-site': 'same-origin' }, 403],
      ['a name rebound to this machine', { host: `evil.example:${port}` }, 403],
    ];
    // The name is compared along with the status so that a failure shows which row broke.
    for (const [name, headers, status] of rows) expect([name, await post(headers)]).toEqual([name, status]);
  });

  it('are not there unless asked for', async () => {
    const server = await startTestServer({ as: DEMO_ACCOUNT.mobile });
    for (const path of ['/__test/fault', '/__test/reset-faults']) {
      // Without testHooks the paths are not found, and the gateway call below shows that the
      // posted 'drop' had no effect.
      expect((await hook(server, path, { mode: 'drop' })).status).toBe(404);
    }
    expect(await outcome(server, POINTS)).toBe('ok');
  });

  it.each([
    ['drop', 'dropped'],
    ['notjson', '200 text/html; charset=utf-8'],
  ])('fault %s fails the next call only', async (mode, seen) => {
    // No count is posted, so parseRule uses 1: the first call takes remaining to 0 and removes the
    // rule, and the second gets a normal answer.
    const server = await startTestServer({ testHooks: true, as: DEMO_ACCOUNT.mobile });
    expect((await hook(server, '/__test/fault', { mode })).status).toBe(200);
    expect(await outcome(server, POINTS)).toBe(seen);
    expect(await outcome(server, POINTS)).toBe('ok');
  });

  it('run a call and cut off its answer when it is to be lost', async () => {
    const server = await startTestServer({ testHooks: true, as: DEMO_ACCOUNT.mobile });
    await hook(server, '/__test/fault', { mode: 'lose', method: 'com.kov.p.mailnum' });
    // Counts rows in the database itself, because the lost answer cannot tell whether the call
    // ran.
    const issued = () => server.db.prepare('SELECT count(*) FROM mail_numbers').pluck().get() as number;
    const before = issued();
    const draw = ['com.kov.p.mailnum', { appkey: server.settings.mailnumAppKey, userid: server.settings.mailnumUserId, count: '1', version: '1.0', bizcode: '06', ext_1: '', ext_2: '' }] as const;
    expect(await outcome(server, draw)).toBe('dropped');
    // The new row is what sets 'lose' apart from 'drop': the client sees 'dropped' for both, but
    // here the number was issued.
    expect(issued()).toBe(before + 1);
    expect(await outcome(server, draw)).toBe('ok');
  });

  it('answer a call with the reply given, whatever the method would say', async () => {
    const server = await startTestServer({ testHooks: true, as: DEMO_ACCOUNT.mobile });
    await hook(server, '/__test/fault', { mode: 'reply', reply: { success: 1, response: null } });
    const form = new URLSearchParams({ ...signedEnvelope(...POINTS, server.settings) });
    // Fetched directly because outcome() would report 'ok' for this reply and for a real one
    // alike; only the null response shows that the given reply was sent.
    const res = await fetch(server.gateway, { method: 'POST', body: form, headers: { cookie: server.cookie() } });
    expect(await res.json()).toEqual({ success: 1, response: null });
    expect(await outcome(server, POINTS)).toBe('ok');
  });

  it('leave a hanging call unanswered until the client gives up', async () => {
    const server = await startTestServer({ testHooks: true, as: DEMO_ACCOUNT.mobile });
    await hook(server, '/__test/fault', { mode: 'hang' });
    const form = new URLSearchParams({ ...signedEnvelope(...POINTS, server.settings) });
    // The timeout ends the wait after 300 ms. Had the server answered before then, the promise
    // would resolve and the rejects check below would fail.
    const call = fetch(server.gateway, { method: 'POST', body: form, headers: { cookie: server.cookie() }, signal: AbortSignal.timeout(300) });
    await expect(call).rejects.toThrow();
    expect(await outcome(server, POINTS)).toBe('ok');
  });

  it('match the method named and count down', async () => {
    const server = await startTestServer({ testHooks: true, as: DEMO_ACCOUNT.mobile });
    await hook(server, '/__test/fault', { method: POINTS[0], mode: 'drop', count: 2 });
    const seen = [];
    // The rule starts at 2. The first LOGIN does not match and leaves it there, POINTS takes it to
    // 1, the next LOGIN passes, POINTS takes it to 0 and removes it, and the last POINTS is
    // answered.
    for (const call of [LOGIN, POINTS, LOGIN, POINTS, POINTS]) seen.push(await outcome(server, call));
    expect(seen).toEqual(['ok', 'dropped', 'ok', 'dropped', 'ok']);
  });

  it('reach only the test client they name', async () => {
    const server = await startTestServer({ testHooks: true, as: DEMO_ACCOUNT.mobile });
    await hook(server, '/__test/fault', { mode: 'notjson', client: 'a' });
    // A call without a client and one from 'b' must not use up the rule's single count, or the
    // call from 'a' would find nothing left.
    expect(await outcome(server, POINTS)).toBe('ok');
    expect(await outcome(server, POINTS, 'b')).toBe('ok');
    expect(await outcome(server, POINTS, 'a')).toBe('200 text/html; charset=utf-8');
    expect(await outcome(server, POINTS, 'a')).toBe('ok');
  });

  it('take pending faults back on reset', async () => {
    const server = await startTestServer({ testHooks: true, as: DEMO_ACCOUNT.mobile });
    await hook(server, '/__test/fault', { mode: 'notjson', count: 5 });
    expect(await outcome(server, POINTS)).not.toBe('ok');
    // One of the five faults is spent by now, leaving four for the reset to clear. Its handler
    // returns nothing, so { ok: true } comes from mountTestHooks.
    expect(await (await hook(server, '/__test/reset-faults')).json()).toEqual({ ok: true });
    expect(await outcome(server, POINTS)).toBe('ok');
  });

  // Nearly all of these are refused while the rule is parsed; the last fails earlier, at
  // JSON.parse in mountTestHooks. A misspelt key has to be an error, since a rule without a method
  // matches calls to any method.
  it.each([
    ['no mode', {}],
    ['an unknown mode', { mode: 'slow' }],
    ['a zero count', { mode: 'drop', count: 0 }],
    ['a fractional count', { mode: 'drop', count: 1.5 }],
    ['an empty method', { mode: 'drop', method: '' }],
    ['a misspelt key', { mode: 'drop', methd: 'com.kov.p.userPoints' }],
    ['a reply without its mode', { mode: 'drop', reply: {} }],
    ['mode reply without a reply', { mode: 'reply' }],
    ['a list', [{ mode: 'drop' }]],
    ['text that is not JSON', '{mode: drop}'],
  ])('refuse a fault with %s', async (_name, body) => {
    const server = await startTestServer({ testHooks: true, as: DEMO_ACCOUNT.mobile });
    const res = await hook(server, '/__test/fault', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ ok: false, error: expect.any(String) });
    // parseRule throws before the push, so a refused fault leaves no rule behind to hit this call.
    expect(await outcome(server, POINTS)).toBe('ok');
  });
});
