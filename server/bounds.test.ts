// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { msg } from '../app/screens/qfjq/messages';
import { MAX_PICTURE_BYTES } from './agency/files';
import { AGENCY_PATH } from './agency/route';
import { signedEnvelope } from './client';
import { DEMO_ACCOUNT } from './db/seed';
import { HELD_UNDECLARED } from './db/seed-customs';
import { postFrom, startTestServer, type TestServer } from './test-support';

const DEMO = DEMO_ACCOUNT.mobile;
/**
 * A correctly signed call; the tests below keep one half of it and replace or add to the other.
 */
const points = (s: TestServer) => signedEnvelope('com.kov.p.userPoints', { userAcount: DEMO }, s.settings);
/**
 * localAddress sets the address the call comes from, so one test can act as two clients.
 */
const gateway = (s: TestServer, body: string, localAddress?: string) =>
  postFrom(s.url, '/KOVMobileC-P/getcast', body, { headers: { cookie: s.cookie() }, localAddress }).then((r) => r.json);
const agency = (s: TestServer, body: string) => postFrom(s.url, AGENCY_PATH, body, { headers: { cookie: s.cookie() } }).then((r) => r.json);
const encoded = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** Many fields after the envelope: each must be refused before any of them is decoded. */
const manyFields = (s: TestServer, n: number) => `${encoded({ ...points(s) })}${'&x=%E4%B8%AD'.repeat(n)}`;
/** The nesting as a browser may send it, brackets unescaped: 1.8 MB for 900,000 levels. */
const deepForm = (s: TestServer, n: number) => `${encoded({ head: points(s).head })}&request=${deep(n)}`;
/**
 * deep(3) gives [[[]]]: n levels and nothing inside.
 */
const deep = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;
/**
 * wide(2) gives {"m0":1,"m1":1}; the names differ, so n really is the number of members.
 */
const wide = (n: number) => `{${Array.from({ length: n }, (_, i) => `"m${i}":1`).join(',')}}`;

describe('the gateway bounds the work of one request', () => {
  // Bodies are built by functions because signing needs the settings of a started server. The rows
  // with 1,001 and 1,000 members sit on either side of the limit: the second passes the bound and
  // fails only at the signature, which was made for another request.
  it.each([
    ['a form of 150,000 extra fields (1.8 MB)', (s: TestServer) => manyFields(s, 150_000), '多余表单字段: x'],
    ['a field named twice', (s: TestServer) => `${encoded({ ...points(s) })}&head=x`, '表单字段重复: head'],
    ['request nested 900,000 deep', (s: TestServer) => deepForm(s, 900_000), 'request 嵌套过深: 上限 8 层'],
    ['request nested 9 deep', (s: TestServer) => encoded({ head: points(s).head, request: deep(9) }), 'request 嵌套过深: 上限 8 层'],
    ['request of 1,001 members', (s: TestServer) => encoded({ head: points(s).head, request: wide(1001) }), 'request 字段过多: 上限 1000 个'],
    ['head nested deep', (s: TestServer) => encoded({ head: deep(100), request: points(s).request }), 'head 嵌套过深: 上限 8 层'],
    ['request of 1,000 members (within the bound, judged by its table)', (s: TestServer) => encoded({ head: points(s).head, request: wide(1000) }), '签名错误'],
  ])('refuses %s', async (_name, body, errorMsg) => {
    const server = await startTestServer({ as: DEMO });
    expect(await gateway(server, body(server))).toEqual({ success: 0, errorMsg });
  });

  it('answers a user on another address while one address floods it with costly bodies', async () => {
    const server = await startTestServer({ as: DEMO });
    const costly = [manyFields(server, 150_000), deepForm(server, 900_000)];
    let stop = false;
    // Each of the 20 loops sends its next body once the last is answered, so about 20 costly calls
    // are pending at a time, half of each kind. All have sent their first before the normal call
    // starts.
    const flood = Array.from({ length: 20 }, async (_, i) => {
      while (!stop) await gateway(server, costly[i % 2]!, '127.0.0.2');
    });
    const normal = await gateway(server, encoded({ ...points(server) }), '127.0.0.1');
    // Must come before the wait: the loops end only when they see the flag, so Promise.all would
    // otherwise never settle.
    stop = true;
    await Promise.all(flood);
    expect(normal).toMatchObject({ success: 1 });
  });

  // The agency's depth limit is 6, so 7 levels is the first depth refused. These bodies are
  // unsigned and can be plain strings.
  it.each([
    ['a form with another field', encoded({ json: '{}', more: '1' }), '多余表单字段: more'],
    ['json nested 7 deep', encoded({ json: deep(7) }), 'json 嵌套过深: 上限 6 层'],
  ])('at the agency refuses %s', async (_name, body, errorMsg) => {
    const server = await startTestServer({ as: DEMO });
    expect(await agency(server, body)).toMatchObject({ success: 'false', errorMsg });
  });
});

describe('an upload', () => {
  // Four bytes in front and two at the end leave size - 6 for the filler, so the whole is exactly
  // size bytes: for 10, 4 + 4 + 2.
  const jpegOf = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xfe]), Buffer.alloc(size - 6, 0x61), Buffer.from([0xff, 0xd9])]);

  // The limit itself is allowed. 4 MiB and 4 MiB + 1 both encode to 5,592,408 base64 characters
  // and differ only in padding, so the length of the text alone cannot tell them apart. Both stay
  // below the route's body limit, so the refusal is about the picture and not the request.
  it.each([
    ['4 MiB − 1', MAX_PICTURE_BYTES - 1, { success: 'true' }],
    ['4 MiB', MAX_PICTURE_BYTES, { success: 'true' }],
    ['4 MiB + 1', MAX_PICTURE_BYTES + 1, { success: 'false', errorMsg: '图片过大' }],
  ])('of %s answers as its size deserves', async (_name, size, reply) => {
    const server = await startTestServer({ as: DEMO });
    const message = msg.appUploadFile('uploadFile1', jpegOf(size).toString('base64'), HELD_UNDECLARED);
    expect(await agency(server, encoded({ json: JSON.stringify(message) }))).toMatchObject(reply);
  });
});
