// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildEnvelope } from '../app/script/envelope';
import { systemClock } from '../app/script/clock';
import type { Settings } from '../app/script/settings';
import { md5Hex, postForm, signedEnvelope } from './client';
import { DEMO_ACCOUNT } from './db/seed';
import { methods } from './methods';
import { method, type MethodTable, type Reply } from './methods/types';
import { hashPassword } from './passwords';
import { rawRequest, startTestServer, type TestServer } from './test-support';

/**
 * Methods for the tests alone, run through the same verification as the real ones. The first has a
 * member table covering three value types and an optional last member; the other two fail inside
 * the handler in different ways.
 */
const fixtures: MethodTable = {
  'test.members': method({
    members: [
      { name: 'a', type: 'text' },
      { name: 'b', type: 'number' },
      { name: 'c', type: 'numberOrText' },
      { name: 'd', type: 'text', optional: true },
    ],
    // Echoing the request shows which values reached the handler, and that they kept their types.
    handle: (req) => ({ success: 1, response: req }),
  }),
  'test.boom': method({
    members: [],
    // Throws before any promise exists, so the gateway has to catch it around the call itself and
    // not only around an await.
    handle() {
      throw new Error('disk on fire');
    },
  }),
  'test.noreply': { members: [], handle: () => undefined as unknown as Reply },
};

/**
 * The fixtures are spread last, so one with the same name as a real method would replace it for
 * these tests.
 */
const start = () => startTestServer({ methods: { ...methods, ...fixtures }, as: DEMO_ACCOUNT.mobile });

/**
 * A record is encoded by postForm, while a string is sent exactly as written. The string form is
 * needed for bodies a record cannot express, such as a repeated field or a broken percent escape.
 */
async function post(server: TestServer, fields: Record<string, string> | string) {
  const reply =
    typeof fields === 'string'
      ? await fetch(server.gateway, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: server.cookie() },
          body: fields,
        }).then(async (r) => ({ status: r.status, text: await r.text() }))
      : await postForm(server.gateway, fields, server.cookie());
  // The gateway answers refused calls with status 200 as well, so the outcome has to be read from
  // success in the JSON. The 405 test cannot use this helper for that reason.
  expect(reply.status).toBe(200);
  return JSON.parse(reply.text) as Record<string, unknown>;
}

/** The same envelope with its head rebuilt; the request and its signature stay as they were. */
function reshapeHead(e: { head: string; request: string }, change: (h: Record<string, unknown>) => Record<string, unknown>) {
  // JSON.stringify writes text keys in insertion order, so the object that change returns decides
  // the member order the server sees. With deviceNo put before appName, the standard layout gives
  // positions 0, 1, 3, 2, and the step from 3 down to 2 is refused.
  return { head: JSON.stringify(change(JSON.parse(e.head) as Record<string, unknown>)), request: e.request };
}

/** A correctly signed envelope around an exact request text. */
function signedText(server: TestServer, methodName: string, requestText: string) {
  // The envelope signed for an empty request only supplies a well-formed head; its sign is
  // replaced below.
  const head = JSON.parse(signedEnvelope(methodName, {}, server.settings).head) as Record<string, string>;
  // The digest covers the request text followed by the salt, as signatureMatches computes it.
  // Signing raw text lets a test send what JSON.stringify would not produce, such as 1e999, which
  // it would turn into null.
  head.sign = md5Hex(requestText + server.settings.signSalt);
  return { head: JSON.stringify(head), request: requestText };
}

/**
 * Uses the app's own buildEnvelope rather than the test client's signedEnvelope, so a difference
 * between the app's signing or head order and the gateway's checks fails here.
 */
function clientEnvelope(server: TestServer, methodName: string, request: Record<string, unknown>) {
  return buildEnvelope(methodName, request, {
    settings: server.settings as Settings,
    clock: systemClock,
    deviceModel: 'Pixel 7',
  });
}

describe('envelopes built by the app', () => {
  it('log the demo user in', async () => {
    const server = await start();
    const envelope = clientEnvelope(server, 'com.kov.p.userlogin', {
      Userid: DEMO_ACCOUNT.mobile,
      Password: DEMO_ACCOUNT.password,
      Usertype: server.settings.userType,
    });
    const reply = await post(server, { ...envelope });
    expect(reply).toMatchObject({ success: 1, phone_num: DEMO_ACCOUNT.mobile, name: '张三' });
  });

  it('verify when the request holds Chinese text, blanks and symbols', async () => {
    const server = await start();
    // The blank, +, &, = and % all have a meaning in a url-encoded form. Since readNamedForm turns
    // a bare + into a blank, one character escaped wrongly changes the request text and breaks its
    // signature.
    const password = '青禾 密码+&=%1';
    server.db
      .prepare("INSERT INTO users (mobile, password_hash, name, created_at) VALUES ('13900139000', ?, '李四', '')")
      .run(await hashPassword(password));
    const envelope = clientEnvelope(server, 'com.kov.p.userlogin', {
      Userid: '13900139000',
      Password: password,
      Usertype: server.settings.userType,
    });
    expect(await post(server, { ...envelope })).toMatchObject({ success: 1, name: '李四' });
  });

  // headProblem picks the layout from the head's own members and not from the method, so one
  // method can carry all three variants.
  it.each(['standard', 'mallItems', 'mallBalance'] as const)('pass the verifier with the %s head', async (variant) => {
    const server = await start();
    const envelope = buildEnvelope('com.kov.p.userPoints', { userAcount: DEMO_ACCOUNT.mobile }, {
      settings: server.settings as Settings,
      clock: systemClock,
      deviceModel: 'Pixel 7',
    }, variant);
    expect(await post(server, { ...envelope })).toMatchObject({ success: 1, response: { accumulatePoint: expect.any(Number) } });
  });

  it('verify with the digest in upper case', async () => {
    const server = await start();
    const envelope = clientEnvelope(server, 'com.kov.p.userPoints', { userAcount: DEMO_ACCOUNT.mobile });
    const head = JSON.parse(envelope.head) as Record<string, string>;
    // signatureMatches lower-cases the given digest before comparing, so only the letter case may
    // differ.
    head.sign = head.sign!.toUpperCase();
    expect(await post(server, { head: JSON.stringify(head), request: envelope.request })).toMatchObject({ success: 1 });
  });
});

describe('envelope refusals', () => {
  const points = { userAcount: DEMO_ACCOUNT.mobile };
  type Fields = Record<string, string>;
  // Each row gives a name, a builder that receives the server and a valid envelope, and the exact
  // refusal. Some rows break more than one rule, so their messages also pin the order of checks:
  // form fields, JSON of both parts, method, sign, signature, head layout. A request replaced by
  // null no longer matches its signature, for example, yet is refused for its shape first.
  const cases: Array<[string, (s: TestServer, e: { head: string; request: string }) => Fields | string, string]> = [
    ['request changed after signing', (_s, e) => ({ head: e.head, request: e.request.replace(':', ': ') }), '签名错误'],
    ['signed with another salt', (s) => ({ ...signedEnvelope('com.kov.p.userPoints', points, { signSalt: 'x' + s.settings.signSalt }) }), '签名错误'],
    ['head not JSON', (_s, e) => ({ head: '{sign:', request: e.request }), 'head 不是 JSON'],
    ['head a JSON list', (_s, e) => ({ head: '[]', request: e.request }), 'head 不是 JSON 对象'],
    ['request not JSON', (_s, e) => ({ head: e.head, request: 'userAcount=1' }), 'request 不是 JSON'],
    ['request JSON null', (_s, e) => ({ head: e.head, request: 'null' }), 'request 不是 JSON 对象'],
    ['head without method', (_s, e) => ({ head: e.head.replace('"method"', '"mthd"'), request: e.request }), 'head 缺少 method'],
    ['head without sign', (_s, e) => ({ head: e.head.replace('"sign"', '"sgn"'), request: e.request }), 'head 缺少 sign'],
    ['unknown method', (s) => ({ ...signedEnvelope('com.kov.p.nosuch', points, s.settings) }), '未知方法: com.kov.p.nosuch'],
    ['a name from the object prototype', (s) => ({ ...signedEnvelope('constructor', points, s.settings) }), '未知方法: constructor'],
    ['no request field', (_s, e) => ({ head: e.head }), '缺少表单字段: request'],
    ['a third form field', (_s, e) => ({ ...e, extra: '1' }), '多余表单字段: extra'],
    ['head sent twice', (_s, e) => new URLSearchParams([['head', e.head], ['head', e.head], ['request', e.request]]).toString(), '表单字段重复: head'],
    ['broken percent escape', () => 'head=%E4%B8&request=%7B%7D', '表单编码错误'],
    ['head members out of order', (_s, e) => reshapeHead(e, ({ sign, method, deviceNo, appName, ...rest }) => ({ sign, method, deviceNo, appName, ...rest })), 'head 字段顺序错误: appName 应在 deviceNo 之前'],
    ['a head member missing', (_s, e) => reshapeHead(e, ({ charset: _c, ...rest }) => rest), 'head 缺少字段: charset'],
    ['an unexpected head member', (_s, e) => reshapeHead(e, (h) => ({ ...h, token: 'x' })), 'head 多余字段: token'],
    ['a head member that is not text', (_s, e) => reshapeHead(e, (h) => ({ ...h, deviceNo: 0 })), 'head 字段类型错误: deviceNo 应为文本'],
    ['paging fields out of their place', (_s, e) => reshapeHead(e, (h) => ({ ...h, dispCount: '100', pageNum: '1' })), 'head 字段顺序错误: dispCount 应在 charset 之前'],
  ];

  it.each(cases)('%s', async (_name, make, errorMsg) => {
    const server = await start();
    const envelope = signedEnvelope('com.kov.p.userPoints', points, server.settings);
    // toEqual allows no further members, so a refusal carrying extra detail would fail.
    expect(await post(server, make(server, envelope))).toEqual({ success: 0, errorMsg });
  });

  it('refuses a body over the limit politely and keeps serving', async () => {
    const server = await start();
    // The account alone is 3,145,728 characters, against a limit of 2,097,152 bytes for the whole
    // body.
    const huge = signedEnvelope('com.kov.p.userPoints', { userAcount: 'x'.repeat(3 * 1024 * 1024) }, server.settings);
    expect(await post(server, { ...huge })).toEqual({ success: 0, errorMsg: '请求过大: 上限 2 MB' });
    // A normal call afterwards shows that the refused body did not stop the server from answering.
    expect(await server.call('com.kov.p.userPoints', points)).toMatchObject({ success: 1 });
  });

  it('refuses a body that is not a form, and answers GET with 405', async () => {
    const server = await start();
    // Sent with rawRequest because post always labels its body as a form, and the content type is
    // what gets refused here.
    const json = await rawRequest(server.url, '/KOVMobileC-P/getcast', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(JSON.parse(json.body.toString())).toMatchObject({ success: 0, errorMsg: expect.stringContaining('请求格式错误') });
    expect((await rawRequest(server.url, '/KOVMobileC-P/getcast')).status).toBe(405);
  });
});

describe('member tables', () => {
  // Requests are written as raw text to fix member order and number spelling. memberProblem
  // reports unexpected members first, then missing ones, then order, then types. In the order a,
  // b, d, c the table positions are 0, 1, 3, 2, so c is reported as belonging before d. The text
  // 1e999 parses to Infinity, which hasType does not accept as a number.
  const cases: Array<[string, string, Record<string, unknown>]> = [
    ['all members', '{"a":"x","b":1,"c":"y","d":"z"}', { success: 1, response: { a: 'x', b: 1, c: 'y', d: 'z' } }],
    ['optional member left out, number for numberOrText', '{"a":"","b":-2.5,"c":7}', { success: 1 }],
    ['a member missing', '{"a":"x","c":"y"}', { success: 0, errorMsg: '缺少字段: b' }],
    ['an unexpected member', '{"a":"x","b":1,"c":"y","foo":1}', { success: 0, errorMsg: '多余字段: foo' }],
    ['members swapped', '{"b":1,"a":"x","c":"y"}', { success: 0, errorMsg: '字段顺序错误: a 应在 b 之前' }],
    ['optional member out of place', '{"a":"x","b":1,"d":"z","c":"y"}', { success: 0, errorMsg: '字段顺序错误: c 应在 d 之前' }],
    ['number sent as text', '{"a":"x","b":"1","c":"y"}', { success: 0, errorMsg: '字段类型错误: b 应为数字' }],
    ['text sent as number', '{"a":1,"b":1,"c":"y"}', { success: 0, errorMsg: '字段类型错误: a 应为文本' }],
    ['number too large to be finite', '{"a":"x","b":1e999,"c":"y"}', { success: 0, errorMsg: '字段类型错误: b 应为数字' }],
    ['null for numberOrText', '{"a":"x","b":1,"c":null}', { success: 0, errorMsg: '字段类型错误: c 应为数字或文本' }],
    ['null for an optional member', '{"a":"x","b":1,"c":"y","d":null}', { success: 0, errorMsg: '字段类型错误: d 应为文本' }],
  ];

  it.each(cases)('%s', async (_name, requestText, expected) => {
    const server = await start();
    // toMatchObject compares only the members listed, so rows expecting just success do not check
    // the echoed request.
    expect(await post(server, signedText(server, 'test.members', requestText))).toMatchObject(expected);
  });
});

describe('internal errors', () => {
  // The first fixture throws its own error; the second returns undefined, which isReply rejects,
  // so the gateway throws for it. Both end in the same catch block.
  it.each(['test.boom', 'test.noreply'])('%s answers a plain refusal and logs only method and message', async (name) => {
    const server = await start();
    // The client gets a fixed text, while the error's own message goes to the log only.
    expect(await server.call(name, {})).toEqual({ success: 0, errorMsg: '服务器内部错误' });
    // A failed call also logs its usual success=0 line, so the internal error line has to be
    // picked out before counting.
    const errorLines = server.lines.filter((l) => l.includes('internal error'));
    expect(errorLines).toHaveLength(1);
    // Replacing the first dot is enough because each name has just one. The closing \S requires a
    // message after the colon.
    expect(errorLines[0]).toMatch(new RegExp(`^gateway ${name.replace('.', '\\.')} internal error: \\S`));
    if (name === 'test.boom') expect(errorLines[0]).toContain('disk on fire');
    // Both calls share the turns of one gateway. If the failed call had not ended its turn, this
    // one would wait for ever.
    expect(await server.call('com.kov.p.userPoints', { userAcount: DEMO_ACCOUNT.mobile })).toMatchObject({ success: 1 });
  });
});

describe('call log', () => {
  it('has one line per call with method, outcome and time, and nothing of the request', async () => {
    const server = await start();
    await server.call('com.kov.p.userlogin', { Userid: DEMO_ACCOUNT.mobile, Password: DEMO_ACCOUNT.password, Usertype: 'RW' });
    await server.call('com.kov.p.userlogin', { Userid: DEMO_ACCOUNT.mobile, Password: 'wrong-secret', Usertype: 'RW' });
    // Comparing the whole list also pins the count: two calls give two lines, and a refused login
    // adds no internal error line.
    expect(server.lines).toEqual([
      expect.stringMatching(/^gateway com\.kov\.p\.userlogin success=1 \d+ms$/),
      expect.stringMatching(/^gateway com\.kov\.p\.userlogin success=0 \d+ms$/),
    ]);
    const all = server.lines.join('\n');
    // Checks both the accepted and the wrong password, since the two calls take different paths to
    // their log line.
    for (const secret of [DEMO_ACCOUNT.password, 'wrong-secret', DEMO_ACCOUNT.mobile]) expect(all).not.toContain(secret);
  });

  it('is silent when quiet', async () => {
    const server = await startTestServer({ quiet: true });
    // The reply is left unchecked because a success and a refusal would each log a line if the
    // gateway had a log function.
    await server.call('com.kov.p.userPoints', { userAcount: '' });
    expect(server.lines).toEqual([]);
  });
});
