// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { msg, type ItemRecord } from '../../app/screens/qfjq/messages';
import { HELD_DECLARED, HELD_UNDECLARED } from '../db/seed-customs';
import { startTestServer, type TestServer } from '../test-support';
import { FILES_DIR, MAX_PICTURE_BYTES } from './files';
import { AGENCY_PATH } from './route';

/**
 * One fixed instant with China's offset, so the times the service writes can be asserted
 * literally: the declaration test expects its trace event at exactly 10:00:00.
 */
const NOW = new Date('2026-12-24T10:00:00+08:00');
/**
 * The clock never moves within a test, so steps recorded by several messages share one timestamp,
 * and their order rests on the order they were inserted.
 */
const clock = { now: () => NOW };
/**
 * The mobile each test logs in with, and the receiver of both held parcels. Messages about those
 * parcels pass the session check only because the two match.
 */
const DEMO = '13800138000';
/**
 * Ends in the upper-case X under which the service stores numbers; the verification test sends a
 * lower-case x and expects this form back.
 */
const ID = '11010519491231002X';

/**
 * The outcome is text, 'true' or 'false', so a plain truthiness test would take a refusal for a
 * success. Other members are unknown until a test casts them.
 */
type Reply = Record<string, unknown> & { success: string; errorMsg?: string };

/**
 * Takes the message as raw text, so broken JSON and a deliberately wrong member order reach the
 * service untouched.
 */
async function post(server: TestServer, json: string): Promise<Reply> {
  // The message travels as one form field named json, and URLSearchParams escapes the plus and
  // equals signs of base64 pictures. The cookie header is left out when there is no session, which
  // is how the request after logout becomes anonymous.
  const res = await fetch(server.url + AGENCY_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', ...(server.cookie() ? { cookie: server.cookie() } : {}) },
    body: new URLSearchParams({ json }).toString(),
  });
  // A refusal also comes with status 200 and is told by success alone, so any other status fails
  // here before the body is read.
  expect(res.status).toBe(200);
  return (await res.json()) as Reply;
}
/**
 * JSON.stringify writes these members in insertion order, and the service checks that order, so
 * the order in which the message was built matters.
 */
const send = (server: TestServer, message: unknown) => post(server, JSON.stringify(message));

/** A tiny JPEG: start-of-image, a comment segment, end-of-image. */
const jpeg = (fill = 'x') => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xfe, 0x00, 0x03]), Buffer.from(fill), Buffer.from([0xff, 0xd9])]);

/**
 * A picture belongs to the parcel and the slot it was uploaded for. A declaration therefore needs
 * an id from here with its own mail number and with the same slot, otherwise it is refused as an
 * invalid picture number.
 */
async function upload(server: TestServer, slot: number, mailNum = HELD_UNDECLARED): Promise<string> {
  const reply = await send(server, msg.appUploadFile(`uploadFile${slot}`, jpeg().toString('base64'), mailNum));
  expect(reply.success).toBe('true');
  return reply.fileId as string;
}

/**
 * A valid item from which a case changes one thing. Overriding an existing key keeps its position,
 * so the member order stays valid too.
 */
const item = (over: Partial<ItemRecord> = {}): ItemRecord => ({
  pieces: '1', model: 'X1', weight: '0.5', remark: '', goodsMaskCode: '标准', brand: '某牌', totalValue: '300', goodsName: '其它物品', currency: 'USD', ...over,
});

/**
 * The head of a valid declaration for the undeclared parcel. The overrides are spread last, so a
 * case can replace the sender, the name or the mail number; a slot missing from files is judged as
 * an empty picture id.
 */
function head(files: Record<string, string>, over: Record<string, string> = {}) {
  return {
    files, createTel: DEMO, createIdent: ID, createBy: '张三', senderCountry: '美国', mailNum: HELD_UNDECLARED, createMail: '', createSignature: '张三', ...over,
  };
}

describe('the agency and the login session', () => {
  it('answers a held parcel’s declaration, pictures and history only to its receiver’s session', async () => {
    const server = await startTestServer({ clock, as: DEMO });
    expect((await send(server, msg.appMailQueryDetail(HELD_DECLARED))).success).toBe('true');
    // Same server and data, different session: only the caller changes, so the refusals below can
    // come from nothing else.
    server.loginAs('13900139000');
    for (const m of [msg.appMailQueryDetail(HELD_DECLARED), msg.appOperateLocus(HELD_DECLARED), msg.appUploadFile('uploadFile1', jpeg().toString('base64'), HELD_DECLARED)]) {
      // This is the text for a parcel that is not held at all, so the other user cannot tell that
      // the parcel exists.
      expect(await send(server, m)).toEqual({ success: 'false', errorMsg: '未查询到此邮件的海关信息' });
    }
    // The password is right, but the session belongs to another mobile, so the message is refused
    // before the login handler could accept it.
    expect(await send(server, msg.appUserLogin(DEMO, server.settings.agencyPassword!))).toEqual({ success: 'false', errorMsg: '请先登录' });
    server.logout();
    expect(await send(server, msg.appMailQueryDetail(HELD_DECLARED))).toEqual({ success: 'false', errorMsg: '请先登录' });
    // The goods list concerns no user and no parcel, so it has no entry in the session check and
    // is answered even after logout.
    expect((await send(server, msg.appMailGoodList())).success).toBe('true');
  });
});

describe('the agency login and identity verification', () => {
  it('answers unverified, refuses a bad number, then answers the accepted verification at the next login', async () => {
    const server = await startTestServer({ clock, as: DEMO });
    const password = server.settings.agencyPassword!;
    // The login handler accepts only this form of setting, 32 upper-case hex digits, and answers
    // any other as not configured.
    expect(password).toMatch(/^[0-9A-F]{32}$/);
    // Being unverified is not a failure: the login succeeds, with isAuth 'false' and empty texts
    // in place of the name and number.
    expect(await send(server, msg.appUserLogin(DEMO, password))).toEqual({ success: 'true', isAuth: 'false', userName: '', userIdent: '' });

    // Differs from ID only in its last character, the check character, so length and birth date
    // cannot be the reason for the refusal.
    const refused = await send(server, msg.appUserAuth('110105194912310021', DEMO, '张三'));
    expect(refused).toEqual({ success: 'false', errorMsg: '请填写正确的身份证号' });
    // The refused attempt must not have left a verification behind.
    expect((await send(server, msg.appUserLogin(DEMO, password))).isAuth).toBe('false');

    // The lower-case x and the spaces around the name are accepted, and the login below shows both
    // normalised.
    expect((await send(server, msg.appUserAuth('11010519491231002x', DEMO, ' 张三 '))).success).toBe('true');
    expect(await send(server, msg.appUserLogin(DEMO, password))).toEqual({ success: 'true', isAuth: 'true', userName: '张三', userIdent: ID });
  });

  it('verifies a name of rare characters up to 30 characters and stores it intact', async () => {
    const server = await startTestServer({ clock, as: DEMO });
    // Three characters, the first of which takes two UTF-16 units: ten repeats make 30 characters
    // but a string length of 40. The name passes only if the limit counts characters, not units.
    const name = '𠮷䶮·'.repeat(10);
    expect((await send(server, msg.appUserAuth(ID, DEMO, name))).success).toBe('true');
    expect((await send(server, msg.appUserLogin(DEMO, server.settings.agencyPassword!))).userName).toBe(name);
    // One more character makes 31, just past the limit.
    expect(await send(server, msg.appUserAuth(ID, DEMO, `${name}𠮷`))).toEqual({ success: 'false', errorMsg: '请填写正确的姓名' });
  });

  // The rows with the session's own mobile reach the handler and get its message; those naming
  // another mobile stop at the session check, whatever else they hold.
  it.each([
    ['a wrong password', msg.appUserLogin(DEMO, '0'.repeat(32)), '代理服务密码错误'],
    // The agency acts only for the user whose login the request comes with.
    ['another account', 'password', '请先登录'],
    ['an empty name', msg.appUserAuth(ID, DEMO, '  '), '请填写正确的姓名'],
    ['another account verifying', msg.appUserAuth(ID, '13000000000', '李四'), '请先登录'],
  ])('refuses %s', async (_, message, errorMsg) => {
    const server = await startTestServer({ clock, as: DEMO });
    // The word 'password' in the table marks a login for another mobile with the correct password.
    // It is built here because the setting exists only once the server has started.
    const m = message === 'password' ? msg.appUserLogin('13000000000', server.settings.agencyPassword!) : message;
    expect(await send(server, m)).toEqual({ success: 'false', errorMsg });
  });
});

describe('the lists and the seeded parcels', () => {
  it('answers the goods and currency lists, the stored declaration and each history', async () => {
    const server = await startTestServer({ clock, as: DEMO });
    const goods = (await send(server, msg.appMailGoodList())).mailGoodList as { goodsName: string }[];
    expect(goods.length).toBeGreaterThanOrEqual(5);
    expect(goods.map((g) => g.goodsName)).toContain('其它物品');
    const currencies = (await send(server, msg.appMailCurrencyList())).currencyTypeList as { enumKey: string }[];
    expect(currencies.map((c) => c.enumKey)).toEqual(['CNY', 'USD', 'JPY', 'EUR']);

    // A held parcel without a declaration is a success with empty lists, unlike an unknown parcel,
    // which is refused.
    expect(await send(server, msg.appMailQueryDetail(HELD_UNDECLARED))).toEqual({ success: 'true', headList: [], detailList: [] });
    const stored = await send(server, msg.appMailQueryDetail(HELD_DECLARED));
    expect((stored.headList as Record<string, string>[])[0]).toMatchObject({ senderCountryC: '日本', createSignature: '张三', createIdent: ID });
    const detail = stored.detailList as Record<string, string>[];
    expect(detail).toHaveLength(2);
    // The stored item holds only the currency code; the name is looked up when the declaration is
    // read, here JPY giving 日元.
    expect(detail[0]).toMatchObject({ goodsName: '化妆品', currency: 'JPY', currencyName: '日元' });

    for (const mailNum of [HELD_UNDECLARED, HELD_DECLARED]) {
      const list = (await send(server, msg.appOperateLocus(mailNum))).operateLocusList as { createDate: string }[];
      expect(list.length).toBeGreaterThanOrEqual(2);
      // Comparing the dates as text is enough, because their fixed-width form, year first, sorts
      // in time order.
      expect(list.map((s) => s.createDate)).toEqual(list.map((s) => s.createDate).sort());
    }
  });

  it('puts the held parcels in the demo received list with a trace ending at customs', async () => {
    const server = await startTestServer({ clock, as: DEMO });
    // Asks the gateway's tracking method rather than the agency, and it answers newest first, so
    // index 0 is the latest event.
    const traces = (await server.call('com.kov.p.postroadall', { expressNo: HELD_UNDECLARED })) as { response: { traces: { remark: string }[] } };
    expect(traces.response.traces[0]!.remark).toContain('海关');
    const rows = server.db.prepare("SELECT mail_no FROM mail_entries WHERE receiver_phone = ? AND mail_no LIKE 'EA%'").all(DEMO);
    expect(rows).toHaveLength(2);
  });
});

describe('pictures', () => {
  it('stores a JPEG in the data folder under a random id, never served back', async () => {
    const server = await startTestServer({ clock, as: DEMO });
    const a = await upload(server, 1);
    // The same bytes in the same slot again must give another id, which shows that the id does not
    // derive from the content.
    const b = await upload(server, 1);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
    const file = path.join(server.varDir, FILES_DIR, `${a}.jpg`);
    expect(fs.readFileSync(file)).toEqual(jpeg());
    // A relative path starting with two dots means the file lies outside the web root.
    expect(path.relative(server.distDir, file).startsWith('..')).toBe(true);
    // The folder path, the bare name and a parent-directory form are tried; the server may answer
    // with any status but 200.
    for (const p of [`/${FILES_DIR}/${a}.jpg`, `/${a}.jpg`, `/../${FILES_DIR}/${a}.jpg`]) {
      expect((await fetch(server.url + p)).status).not.toBe(200);
    }
  });

  // The oversized picture is the limit plus the 8 bytes jpeg() adds, so its base64 length alone
  // gives it away. The PNG fails on its first byte, the data URL on characters outside base64, and
  // slots 3 and 15 before the picture is looked at.
  it.each([
    ['a PNG', 'uploadFile1', Buffer.from('89504e470d0a1a0a0000', 'hex').toString('base64'), '仅支持 JPEG 图片'],
    ['a data URL', 'uploadFile1', `data:image/jpeg;base64,${jpeg().toString('base64')}`, '图片编码错误'],
    ['no picture', 'uploadFile1', '', '图片不能为空'],
    ['a picture past the limit', 'uploadFile1', jpeg('x'.repeat(MAX_PICTURE_BYTES)).toString('base64'), '图片过大'],
    ['slot 3', 'uploadFile3', jpeg().toString('base64'), '图片类型错误'],
    ['slot 15', 'uploadFile15', jpeg().toString('base64'), '图片类型错误'],
  ])('refuses %s', async (_, slot, image, errorMsg) => {
    const server = await startTestServer({ clock, as: DEMO });
    expect(await send(server, msg.appUploadFile(slot, image, HELD_UNDECLARED))).toEqual({ success: 'false', errorMsg });
    // The folder is created by the first stored picture, so a refused upload leaves it either
    // absent (false) or empty.
    expect(fs.existsSync(path.join(server.varDir, FILES_DIR)) && fs.readdirSync(path.join(server.varDir, FILES_DIR))).toSatisfy((f) => !f || f.length === 0);
  });
});

describe('a picture that cannot be kept', () => {
  // Counts a path that is no directory as holding no files, since the second case puts a plain
  // file where the folder belongs.
  const files = (server: TestServer) => {
    const dir = path.join(server.varDir, FILES_DIR);
    return fs.existsSync(dir) && fs.statSync(dir).isDirectory() ? fs.readdirSync(dir) : [];
  };
  const rows = (server: TestServer) => server.db.prepare('SELECT count(*) FROM customs_files').pluck().get();

  // The two cases fail on either side of the insert: the trigger aborts the row before a file is
  // written, while the plain file makes creating the folder fail after the row went in, so that
  // row must be rolled back.
  it.each([
    ['its row cannot be written', (server: TestServer) => server.db.exec("CREATE TRIGGER full BEFORE INSERT ON customs_files BEGIN SELECT RAISE(ABORT, 'full'); END")],
    ['its file cannot be written', (server: TestServer) => fs.writeFileSync(path.join(server.varDir, FILES_DIR), 'not a folder')],
  ])('leaves neither file nor row when %s', async (_, breakIt) => {
    const server = await startTestServer({ clock, as: DEMO });
    breakIt(server);
    // The handler rethrows both errors, and the caller sees only the general server error, not the
    // text of the cause.
    expect(await send(server, msg.appUploadFile('uploadFile1', jpeg().toString('base64'), HELD_UNDECLARED))).toEqual({ success: 'false', errorMsg: '服务器内部错误' });
    expect(files(server)).toEqual([]);
    expect(rows(server)).toBe(0);
  });
});

/** The newest events of the undeclared parcel's trace, as the tracking service answers them. */
async function newestEvents(server: TestServer, n: number) {
  const reply = (await server.call('com.kov.p.postroadall', { expressNo: HELD_UNDECLARED })) as { response: { traces: Record<string, string>[] } };
  // The traces come newest first, so the first n are the latest n.
  return reply.response.traces.slice(0, n);
}

describe('declarations and returns', () => {
  it('stores a declaration, answers it back and adds a step to the history', async () => {
    const server = await startTestServer({ clock, as: DEMO });
    // Slots 1 and 2 are required; slot 7 stands for the optional ones and must be accepted beside
    // them.
    const files = { uploadFile1: await upload(server, 1), uploadFile2: await upload(server, 2), uploadFile7: await upload(server, 7) };
    // The seed already gave this parcel some steps, so the test counts from there rather than from
    // zero.
    const before = ((await send(server, msg.appOperateLocus(HELD_UNDECLARED))).operateLocusList as unknown[]).length;
    expect(await send(server, msg.appMailDeclare([item(), item({ goodsName: '化妆品', currency: 'EUR', pieces: '3' })], head(files)))).toEqual({ success: 'true' });
    const stored = await send(server, msg.appMailQueryDetail(HELD_UNDECLARED));
    // Only these four members of the head are answered; the sender's phone and the picture ids are
    // stored but not given back.
    expect(stored.headList).toEqual([{ senderCountryC: '美国', createMail: '', createSignature: '张三', createIdent: ID }]);
    expect((stored.detailList as Record<string, string>[]).map((d) => [d.goodsName, d.currencyName])).toEqual([['其它物品', '美元'], ['化妆品', '欧元']]);
    const steps = (await send(server, msg.appOperateLocus(HELD_UNDECLARED))).operateLocusList as { operateTypeName: string }[];
    expect(steps).toHaveLength(before + 1);
    // The history runs oldest first, so the new step is the last one, whereas the trace below
    // shows its event first.
    expect(steps.at(-1)!.operateTypeName).toContain('申报');
    // The parcel's own trace says so too, at the customs office, newest first.
    expect((await newestEvents(server, 2))).toEqual([
      { acceptTime: '2026-12-24 10:00:00', acceptAddress: '北京海关监管中心', remark: '已申报，海关审核中' },
      expect.objectContaining({ remark: '邮件已到达海关，待申报' }),
    ]);
    // The identity number and the picture text stay out of the log.
    expect(server.lines.join('\n')).not.toMatch(new RegExp(`${ID}|${jpeg().toString('base64').slice(0, 8)}`));
    // The log still tells which method ran and how it ended, without the content of the message.
    expect(server.lines.some((l) => /^agency appMailDeclare success=true/.test(l))).toBe(true);
  });

  it('stores a return entrustment and records return or abandonment', async () => {
    const server = await startTestServer({ clock, as: DEMO });
    // Uploads a new pair of pictures and sends the request at once: '18' asks for the parcel's
    // return, '17' gives it up.
    const back = async (customsStatus: '18' | '17') =>
      send(server, msg.appMailBack({
        createTel: DEMO, fileId1: await upload(server, 1), fileId2: await upload(server, 2), customsStatus, createMail: 'a@b.cn',
        createIdent: ID, mailNum: HELD_UNDECLARED, createBy: '张三', createSignature: '张三',
      }));
    expect(await back('18')).toEqual({ success: 'true' });
    expect(await back('17')).toEqual({ success: 'true' });
    const steps = (await send(server, msg.appOperateLocus(HELD_UNDECLARED))).operateLocusList as { operateTypeName: string }[];
    expect(steps.slice(-2).map((s) => s.operateTypeName)).toEqual(['收件人已申请退运，等待海关审核', '收件人已申请弃件，等待海关审核']);
    // The same two requests as in the history above but in reverse, because the trace is read
    // newest first.
    expect((await newestEvents(server, 2)).map((e) => e.remark)).toEqual(['已申请弃件', '已申请退运']);
  });

  it('answers a repeated declaration or return as taken, adding no second step or trace event', async () => {
    const server = await startTestServer({ clock, as: DEMO });
    const files = { uploadFile1: await upload(server, 1), uploadFile2: await upload(server, 2) };
    // Only builds the message, with the same two pictures each time, so that the repeats in the
    // list below are identical.
    const back = (customsStatus: '18' | '17') =>
      msg.appMailBack({
        createTel: DEMO, fileId1: files.uploadFile1, fileId2: files.uploadFile2, customsStatus, createMail: '', createIdent: ID,
        mailNum: HELD_UNDECLARED, createBy: '张三', createSignature: '张三',
      });
    const steps = async () => ((await send(server, msg.appOperateLocus(HELD_UNDECLARED))).operateLocusList as { operateTypeName: string }[]).map((s) => s.operateTypeName);
    const before = await steps();
    // Seven messages, three steps: the second and third declarations find the parcel already at
    // the declared step, and each return or abandonment is sent twice but recorded once.
    const sent = [
      msg.appMailDeclare([item()], head(files)),
      msg.appMailDeclare([item()], head(files)),
      // An amended declaration is stored, and the parcel still waits for the same review.
      msg.appMailDeclare([item({ pieces: '2' })], head(files)),
      back('18'),
      back('18'),
      back('17'),
      back('17'),
    ];
    // Sent one after another, since each message is compared with the last step recorded before
    // it.
    for (const m of sent) expect(await send(server, m)).toEqual({ success: 'true' });
    expect((await steps()).slice(before.length)).toEqual(['收件人已提交申报材料，等待审核', '收件人已申请退运，等待海关审核', '收件人已申请弃件，等待海关审核']);
    // Three new events and then the arrival that was there before, so no repeat slipped in
    // between.
    expect((await newestEvents(server, 4)).map((e) => e.remark)).toEqual(['已申请弃件', '已申请退运', '已申报，海关审核中', '邮件已到达海关，待申报']);
    const stored = await send(server, msg.appMailQueryDetail(HELD_UNDECLARED));
    // The amended declaration replaced the first one even though it added no step: one item is
    // stored, with 2 pieces.
    expect((stored.detailList as Record<string, string>[]).map((d) => d.pieces)).toEqual(['2']);
  });

  it('refuses malformed and invalid declarations', async () => {
    const server = await startTestServer({ clock, as: DEMO });
    const files = { uploadFile1: await upload(server, 1), uploadFile2: await upload(server, 2) };
    // A valid front picture uploaded for the other held parcel, used below to show that an id is
    // accepted only with its own parcel.
    const other = await upload(server, 1, HELD_DECLARED);
    const good = msg.appMailDeclare([item()], head(files));
    const { detail, method, head: h } = good;
    // Each case is a name, the raw text to send and the expected message. In the head case,
    // fromEntries keeps the place where a key first appears, so the leading fileId9 pair moves
    // that member to the front while the later one only sets its value.
    const cases: [string, string, string][] = [
      ['text that is not JSON', '{', 'json 格式错误'],
      ['an unknown method', JSON.stringify({ method: 'appDrop' }), '未知方法'],
      ['members out of order', JSON.stringify({ method, detail, head: h }), '字段顺序错误: 应为 detail, method, head'],
      ['a head member out of order', JSON.stringify({ detail, method, head: Object.fromEntries([['fileId9', ''], ...Object.entries(h)]) }), 'head: 字段顺序错误: fileId14 应在 fileId9 之前'],
      ['an extra member', JSON.stringify({ ...good, userId: DEMO }), '多余字段: userId'],
      ['an item as a number', JSON.stringify({ ...good, detail: [{ ...item(), pieces: 1 }] }), 'detail[1]: 字段类型错误: pieces 应为文本'],
      ['16 items', JSON.stringify(msg.appMailDeclare(Array.from({ length: 16 }, () => item()), head(files))), 'detail: 最多 15 项'],
      ['no items', JSON.stringify(msg.appMailDeclare([], head(files))), '请完善邮件明细信息'],
      ['goods not in the list', JSON.stringify(msg.appMailDeclare([item({ goodsName: '黄金' })], head(files))), '第1个内件: 物品名称无效'],
      ['a currency not in the list', JSON.stringify(msg.appMailDeclare([item(), item({ currency: 'GBP' })], head(files))), '第2个内件: 币值类型无效'],
      ['pieces of 0', JSON.stringify(msg.appMailDeclare([item({ pieces: '0' })], head(files))), '第1个内件: 数量应为正整数'],
      ['an empty name', JSON.stringify(msg.appMailDeclare([item()], head(files, { createBy: ' ' }))), '请填写本人姓名'],
      ['no front picture', JSON.stringify(msg.appMailDeclare([item()], head({ uploadFile2: files.uploadFile2 }))), '请上传身份证或护照正面图'],
      ['a back picture in the front slot', JSON.stringify(msg.appMailDeclare([item()], head({ uploadFile1: files.uploadFile2, uploadFile2: files.uploadFile2 }))), '图片编号无效: fileId1'],
      ['a picture of another parcel', JSON.stringify(msg.appMailDeclare([item()], head({ ...files, uploadFile1: other }))), '图片编号无效: fileId1'],
      ['an unknown parcel', JSON.stringify(msg.appMailDeclare([item()], head(files, { mailNum: 'EA999999999CN' }))), '未查询到此邮件的海关信息'],
      ['someone else’s parcel', JSON.stringify(msg.appMailDeclare([item()], head(files, { createTel: '13900139000' }))), '请先登录'],
      ['a return that is neither', JSON.stringify(msg.appMailBack({ createTel: DEMO, fileId1: files.uploadFile1, fileId2: files.uploadFile2, customsStatus: '19' as '18', createMail: '', createIdent: ID, mailNum: HELD_UNDECLARED, createBy: '张三', createSignature: '张三' })), '处理方式无效'],
      ['a return of someone else’s parcel', JSON.stringify(msg.appMailBack({ createTel: '13900139000', fileId1: files.uploadFile1, fileId2: files.uploadFile2, customsStatus: '18', createMail: '', createIdent: ID, mailNum: HELD_UNDECLARED, createBy: '张三', createSignature: '张三' })), '请先登录'],
    ];
    for (const [what, json, errorMsg] of cases) {
      // The case's name is passed as the message, so a failure inside the loop tells which one it
      // was.
      expect(await post(server, json), what).toEqual({ success: 'false', errorMsg });
    }
    // None of the refused messages may have stored anything: the parcel still reads as undeclared.
    expect(await send(server, msg.appMailQueryDetail(HELD_UNDECLARED))).toEqual({ success: 'true', headList: [], detailList: [] });
  });
});
