/*
 * Runs the gateway against a fake web client that answers from a function, and checks the envelope
 * text, the transport chosen, the order of overlay, alert and continuation, and the detection of
 * an ended session. Calls only start a request; the reply is handled in a promise callback. So
 * each gateway test makes its calls, awaits a timer turn and only then reads the log. The log is
 * one flat list shared by hooks and continuations, which makes the order of events part of each
 * expectation.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { buildEnvelope } from './envelope';
import { createGateway, isSuccess, NETWORK_FAILURE, type Reply } from './gateway';
import { md5 } from './md5';
import type { Settings } from './settings';
import type { WebResult } from './webclient';

/**
 * Every remote address differs, so the URL a post went to tells which transport sent it. The cast
 * lets sessionEndedText be absent, and without it a reply is never taken as the end of a session.
 */
const settings = {
  remoteUrl4: 'http://gw/4',
  remoteUrl44: 'http://gw/44',
  remoteUrl_kdzd: 'http://gw/kdzd',
  remoteUrl3: 'http://agency/servlet',
  remoteUrl_match: 'http://match',
  imageName_url: 'http://pic/',
  interfaceVersion: '-1.1',
  clientVersion: '1.1.3',
  appName: 'RW',
  userType: 'RW',
  signSalt: 'salt1234567',
} as Settings;
/**
 * Months count from zero, so 2 is March. The one-digit hour, minute and second show whether the
 * timestamp pads them.
 */
const clock = new FakeClock(new Date(2017, 2, 3, 9, 5, 7));

function harness(answer: (url: string) => WebResult) {
  const log: string[] = [];
  const posts: { url: string; fields: Record<string, string> }[] = [];
  // Neither wanted nor session is passed, so every reply is handled and no login is ever reported
  // as ended.
  const gw = createGateway({
    settings,
    clock,
    deviceModel: 'SM-G9910',
    web: {
      postForm: (url, fields) => {
        // Recorded before the promise settles, so posts keeps the order of the calls whatever the
        // answers are.
        posts.push({ url, fields });
        return Promise.resolve(answer(url));
      },
    },
    hooks: {
      requestStart: () => log.push('show'),
      requestEnd: () => log.push('hide'),
      failure: (t) => log.push(`alert:${t}`),
    },
  });
  return { gw, log, posts };
}
/**
 * A zero timeout fires after the pending promise callbacks have run, so replies that are already
 * resolved have been handled when this settles.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('envelope', () => {
  it('signs the exact request text and lists the head in its order', () => {
    // The password holds a quote and a backslash and the name is not ASCII, so the signed text
    // shows how both are written.
    const env = buildEnvelope('com.kov.p.userlogin', { Userid: '13800138000', Password: 'p"w\\', name: '张三' }, { settings, clock, deviceModel: 'SM-G9910' });
    const head = JSON.parse(env.head) as Record<string, string>;
    // Comparing the key array fixes the order of the head's members; toMatchObject below would
    // accept them in any order.
    expect(Object.keys(head)).toEqual([
      'sign', 'method', 'appName', 'deviceNo', 'dataOrigin', 'interfaceVersion', 'clientVersion', 'timestamp',
      'encryptFlagReq', 'encryptFlagRes', 'responseZipFlag', 'requestZipFlag', 'charset',
    ]);
    expect(head).toMatchObject({ method: 'com.kov.p.userlogin', appName: 'RW', deviceNo: '0', dataOrigin: 'SM-G9910', interfaceVersion: '-1.1', clientVersion: '1.1.3', timestamp: '2017-03-03 9:5:7', charset: 'UTF-8' });
    // The signature covers the request text with the salt appended, so the text that is posted
    // must be exactly the text that was signed; even a changed blank would give another hash.
    expect(head.sign).toBe(md5(env.request + 'salt1234567'));
    expect(env.request).toBe('{"Userid":"13800138000","Password":"p\\"w\\\\","name":"张三"}');
  });

  it('builds the two points-mall heads', () => {
    const deps = { settings, clock, deviceModel: 'M' };
    const items = JSON.parse(buildEnvelope('com.kov.p.pointsItem', {}, deps, 'mallItems').head) as Record<string, string>;
    // Only the first four keys are compared here: the paging members must come between sign and
    // method.
    expect(Object.keys(items).slice(0, 4)).toEqual(['sign', 'dispCount', 'pageNum', 'method']);
    expect(items).toMatchObject({ dispCount: '100', pageNum: '1' });
    const bal = JSON.parse(buildEnvelope('com.kov.p.userPoints', {}, deps, 'mallBalance').head) as Record<string, string>;
    expect(Object.keys(bal)).toEqual([
      'sign', 'method', 'dataOrigin', 'deviceNo', 'appName', 'interfaceVersion', 'clientVersion', 'timestamp',
      'encryptFlagReq', 'encryptFlagRes', 'responseZipFlag', 'requestZipFlag', 'charset',
    ]);
    // The balance head carries a fixed "0" although the settings say 1.1.3.
    expect(bal.clientVersion).toBe('0');
  });

  it('sends an empty value signed as empty text, and leaves out members without a value', () => {
    // An undefined member disappears from the text while an empty string stays, so two members go
    // in and one comes out.
    const env = buildEnvelope('com.kov.p.userPoints', { userAcount: '', remark: undefined }, { settings, clock, deviceModel: 'M' });
    expect(env.request).toBe('{"userAcount":""}');
  });
});

describe('transports', () => {
  it('goes through the transport the method index names', async () => {
    const { gw, posts } = harness(() => ({ ok: true, body: { success: 1 } }));
    gw.call('com.kov.p.userlogin', {}, () => {});
    gw.call('com.kov.p.userPoints', {}, () => {});
    gw.call('com.kov.p.querycost', {}, () => {});
    // The path is appended to remoteUrl3, so an empty path posts to the agency address itself.
    gw.getRemoteData3({ json: '{}' }, '', () => {});
    gw.getRemoteData_5({ json: '{}' }, 'http://match/x', () => {});
    await tick();
    // METHODS gives userlogin "44", userPoints "4" and querycost "kdzd"; the last two posts take
    // their URL from the direct calls.
    expect(posts.map((p) => p.url)).toEqual(['http://gw/44', 'http://gw/4', 'http://gw/kdzd', 'http://agency/servlet', 'http://match/x']);
    expect(Object.keys(posts[0]!.fields)).toEqual(['head', 'request']);
  });

  it('hides the overlay before the continuation and never judges success itself', async () => {
    // The text "true" does not count as success, yet the body is a JSON object, so the
    // continuation still gets it and must judge it itself.
    const { gw, log } = harness(() => ({ ok: true, body: { success: 'true', errorMsg: 'x' } }));
    const got: Reply[] = [];
    gw.call('com.kov.p.userPoints', {}, (r) => {
      log.push('cont');
      got.push(r);
    });
    await tick();
    expect(log).toEqual(['show', 'hide', 'cont']);
    expect(isSuccess(got[0]!)).toBe(false);
  });

  // The last two rows arrive with ok true and fail only because the body is not a plain object; an
  // array and null both have typeof "object", so each needs its own test.
  it.each([
    ['no connection', { ok: false, error: 'Failed to fetch' } as WebResult],
    ['a body that is not JSON', { ok: false, error: 'Unexpected token <' } as WebResult],
    ['a JSON array', { ok: true, body: [1] } as WebResult],
    ['a JSON null', { ok: true, body: null } as WebResult],
  ])('on %s shows one alert and runs no continuation', async (_name, result) => {
    const { gw, log } = harness(() => result);
    let settled = 0;
    gw.call('com.kov.p.userPoints', {}, () => log.push('cont'), { settled: () => settled++ });
    // The agency's transport tells its caller as well.
    gw.getRemoteData3({}, '', () => log.push('cont'), { settled: () => settled++ });
    await tick();
    // Both calls start before either reply is handled, hence two "show" entries first. Each reply
    // is then handled in one piece, so its alert directly follows its own "hide". The alert has
    // the fixed text even when the body was parsed, because these transports pass a failure text.
    expect(log).toEqual(['show', 'show', 'hide', `alert:${NETWORK_FAILURE}`, 'hide', `alert:${NETWORK_FAILURE}`]);
    expect(settled).toBe(2);
  });

  it('shows the web client own error text for the postage query', async () => {
    // The kdzd transport has no failure text of its own, so the alert falls back to result.error,
    // here "HTTP 502".
    const { gw, log } = harness(() => ({ ok: false, error: 'HTTP 502' }));
    gw.call('com.kov.p.querycost', {}, () => log.push('cont'));
    await tick();
    expect(log).toEqual(['show', 'hide', 'alert:HTTP 502']);
  });

  // Only the number 1 and the text "1" count; a boolean true does not, so a plain truthiness test
  // would be wrong here.
  it.each([
    [1, true],
    ['1', true],
    ['true', false],
    [true, false],
    [0, false],
    [undefined, false],
  ])('counts success %j as %s', (success, ok) => expect(isSuccess({ success })).toBe(ok));
});

describe('a session the gateway says has ended', () => {
  const ENDED = '请先登录';
  // The defaults are a stored Sid and a frame still present. They are applied with ??, so an empty
  // Sid and a false wanted are kept as given.
  function sessionHarness(body: unknown, opts: { stored?: string; wanted?: boolean } = {}) {
    const log: string[] = [];
    const gw = createGateway({
      settings: { ...settings, sessionEndedText: ENDED },
      clock,
      deviceModel: 'SM-G9910',
      web: { postForm: () => Promise.resolve({ ok: true, body }) },
      hooks: { requestStart() {}, requestEnd() {}, failure: (t) => log.push(`alert:${t}`) },
      wanted: () => opts.wanted ?? true,
      session: { sid: () => opts.stored ?? 'sid-1', ended: (sid) => log.push(`ended:${sid}`) },
    });
    return { gw, log };
  }

  // A session ends only when a Sid went out with the call, the reply is no success and errorMsg
  // equals the configured text. "ended" comes before "reply", and it is logged even for a frame
  // that is gone, because that check runs before the wanted check.
  it.each([
    ['the refusal, under a stored Sid', { success: 0, errorMsg: ENDED }, {}, ['ended:sid-1', 'reply']],
    ['the refusal with success as text', { success: '0', errorMsg: ENDED }, {}, ['ended:sid-1', 'reply']],
    ['the refusal to a frame that is gone', { success: 0, errorMsg: ENDED }, { wanted: false }, ['ended:sid-1']],
    ['the refusal while logged out', { success: 0, errorMsg: ENDED }, { stored: '' }, ['reply']],
    ['another refusal', { success: 0, errorMsg: '查询失败' }, {}, ['reply']],
    ['a success that carries the words', { success: 1, errorMsg: ENDED }, {}, ['reply']],
  ])('%s', async (_, body, opts, expected) => {
    const { gw, log } = sessionHarness(body, opts);
    gw.call('com.kov.p.userPoints', { userAcount: '13800138000' }, () => log.push('reply'));
    await tick();
    expect(log).toEqual(expected);
  });

  it('is judged by the Sid the call went out under, on signed calls and agency calls', async () => {
    // The Sid is read when a call is made and kept with it. The first call therefore reports
    // sid-1, although sid-2 is already stored when its reply arrives.
    let stored = 'sid-1';
    const log: string[] = [];
    const gw = createGateway({
      settings: { ...settings, sessionEndedText: ENDED },
      clock,
      deviceModel: 'SM-G9910',
      web: { postForm: () => Promise.resolve({ ok: true, body: { success: 0, errorMsg: ENDED } }) },
      hooks: { requestStart() {}, requestEnd() {}, failure() {} },
      session: { sid: () => stored, ended: (sid) => log.push(`ended:${sid}`) },
    });
    gw.call('com.kov.p.userPoints', {}, () => undefined);
    stored = 'sid-2';
    // The agency acts for the same session: its refusal under a form the user is filling ends the login too.
    gw.getRemoteData3({ json: '{}' }, '', () => undefined);
    await tick();
    expect(log).toEqual(['ended:sid-1', 'ended:sid-2']);
    // The outlet lookup is no service of the user's.
    stored = 'sid-3';
    // getRemoteData_5 passes no Sid, so the same refusal leaves the log as it was.
    gw.getRemoteData_5({}, 'http://outlets.example/find', () => undefined);
    await tick();
    expect(log).toEqual(['ended:sid-1', 'ended:sid-2']);
  });

  it('is never inferred without the deployment naming the text', async () => {
    const log: string[] = [];
    const gw = createGateway({
      settings,
      clock,
      deviceModel: 'SM-G9910',
      web: { postForm: () => Promise.resolve({ ok: true, body: { success: 0, errorMsg: ENDED } }) },
      hooks: { requestStart() {}, requestEnd() {}, failure() {} },
      session: { sid: () => 'sid-1', ended: (sid) => log.push(`ended:${sid}`) },
    });
    // These settings have no sessionEndedText, so even the exact refusal under a stored Sid is
    // handed on as an ordinary reply.
    gw.call('com.kov.p.userPoints', {}, () => log.push('reply'));
    await tick();
    expect(log).toEqual(['reply']);
  });
});
