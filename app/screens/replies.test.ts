/**
 * Every reply reader of the app, fed each kind of bad reply a server may send: members missing, null or of
 * the wrong type, records where texts stand and lists where records stand, markup, very long texts, lists
 * with entries that are no records, and very long lists. No reader throws or lets a raw value through, and a
 * reply without what the screen cannot do without fails with a message of its own.
 */
import { describe, expect, it } from 'vitest';
import { readLogin } from '../script/login-state';
import { recordOf, type Rec } from '../script/reply';
import { watchedTraces } from '../script/watch-poller';
import { parseReverse } from '../shell/map/web';
import { readBookChange, SAVE_FAILED } from './book/book-form';
import { readAddresses } from './book/book-list';
import { outletsOf } from './fwwd/outlet-reply';
import { readOrderDetail } from './ddgl/order-detail';
import { readOrders } from './ddgl/order-list';
import { readWaybill } from './ddgl/waybill';
import { readExchangeRecord } from './jfsc/exchange-detail';
import { readExchanged } from './jfsc/exchange-form';
import { readRecordRows } from './jfsc/exchange-records';
import { readBalance } from './jfsc/balance';
import { readGifts } from './jfsc/gifts';
import { isCovered, readMailNum } from './jj/jj-form';
import { readBoxes } from './lstc/eco-boxes';
import { readRecords } from './khzx/records';
import { CLAIM_RECORDS, COMPLAINT_RECORDS } from './khzx/twins';
import { readMailList } from './mail/mail-rows';
import { readPoints } from './mine/mine-tab';
import { readAgencyLogin } from './qfjq/agency-login';
import { readSteps } from './qfjq/process';
import { readCost } from './tools/cost-form';
import { readRange } from './tools/range-form';
import { readTransit } from './tools/time-form';
import { readTraceReply } from './tracking/trace';

/**
 * Runs the app's reply readers against one good reply each and against many spoiled copies of it.
 * READERS pairs a reader with its good reply and the paths it cannot do without; `paths` lists the
 * members, `badValues` offers replacements, and `withValue` puts one into a copy. The resulting
 * `cases` are built while the tests are collected, and each is checked for throwing, for raw
 * values in its texts, and for failing where it must. A new reader needs one entry in READERS to
 * get all of this.
 */
interface ReaderCase {
  /** A reply that reads well. */
  good: Rec;
  read(reply: Rec): unknown;
  /** Paths (dotted, `0` for a list's first entry) the reader cannot do without; `success` always counts. */
  required: string[];
  /** Tells a failed read; by default a `Read` that is not ok and has a message. */
  failed?(out: unknown): boolean;
}

/**
 * The default test of a failed read. A blank message does not count as a failure report, so such a
 * read breaks the `mustFail` check. A reader that returns something other than a `Read` needs its
 * own `failed`.
 */
const readFailed = (out: unknown) => {
  const r = out as { ok: boolean; message?: string };
  return r.ok === false && typeof r.message === 'string' && r.message !== '';
};

/**
 * Shared by both trace entries, which works because `withValue` changes a copy and leaves this
 * record alone.
 */
const ev = { acceptTime: '2026-12-01 08:00:00', acceptAddress: '北京', remark: '已收件' };

/**
 * Keys become test titles and must be unique, hence the bracketed suffix where one service has two
 * readers. An empty `required` means no spoiled reply has to fail; every variant must still be
 * read without a throw or a raw text.
 */
const READERS: Record<string, ReaderCase> = {
  'com.kov.p.userlogin': {
    good: {
      success: 1,
      Sid: 'S1',
      address: '北京',
      phone_num: '13800138000',
      name: '张三',
      image: 'AAAA',
      telephone: '010',
      channel_id: 'c',
    },
    read: readLogin,
    required: ['Sid', 'phone_num'],
  },
  'com.kov.p.findcomplaint': {
    good: { success: 1, response: [{ mailnum: 'KV1', remark: '慢' }] },
    // The complaint and claim entries go through the same `readRecords`, told apart by the table
    // passed in. Complaints sit directly in `response`, claims one level lower in
    // `response.result`.
    read: (r) => readRecords(COMPLAINT_RECORDS, r),
    required: ['response'],
  },
  'com.kov.p.clientquery': {
    good: {
      success: '1',
      response: { result: [{ sid: '1', emailnum: 'KV1', money: '5', statu: '0', statuvie: '待补充', spComment: '' }] },
    },
    read: (r) => readRecords(CLAIM_RECORDS, r),
    required: ['response', 'response.result'],
  },
  'com.kov.p.queryUserAddress': {
    good: {
      success: 1,
      response: [{ sid: 'a1', userName: '李四', userTel: '139', prov: '山东省', address: '经四路' }],
    },
    read: readAddresses,
    required: ['response'],
  },
  'com.kov.p.queryOrderTwo': {
    good: { success: 1, response: { OrderList: [{ orderId: 'o1', mailNum: 'KV1', taskType: '1' }] } },
    read: readOrders,
    required: [],
  },
  'com.kov.p.postroadall': {
    good: { success: 1, response: { traces: [ev] } },
    read: readTraceReply,
    required: ['response', 'response.traces'],
  },
  'com.kov.p.postroadall (watch check)': {
    good: { success: 1, response: { traces: [ev] } },
    read: watchedTraces,
    required: ['response', 'response.traces'],
    // This reader reports failure as undefined and has no message, so the default check does not
    // fit.
    failed: (out) => out === undefined,
  },
  'com.kov.p.querycost': {
    good: { success: 1, response: { cost: '14.00' } },
    read: readCost,
    required: ['response', 'response.cost'],
  },
  'com.kov.p.rangequery': {
    good: { success: 1, response: { body: { 揽收分类: '城区', 保价费: '1.5', 揽收范围: '全区' } } },
    read: readRange,
    required: ['response', 'response.body'],
  },
  'com.kov.p.timequery': {
    good: { success: 1, response: { model: { map: { limit: '2', endDate: '2026-12-03 09:00:00' } }, result: '{}' } },
    read: readTransit,
    required: ['response', 'response.model', 'response.model.map', 'response.model.map.limit'],
  },
  'com.kov.p.queryAllOrderTwo': {
    good: { success: 1, response: { OrderList: [{ orderId: 'o1', mailNum: 'KV1', workerName: '王建国', taskType: '1' }] } },
    read: readOrderDetail,
    required: ['response', 'response.OrderList', 'response.OrderList.0'],
  },
  'com.kov.p.pointsItem': {
    good: { response: { items: [{ imageName: 'mug.svg', itemName: '杯子', itemValue: '100', itemID: '1001' }] } },
    read: readGifts,
    required: ['response', 'response.items'],
  },
  'com.kov.p.userPoints (mall)': {
    good: { success: 1, response: { accumulatePoint: 260 } },
    read: readBalance,
    required: ['response', 'response.accumulatePoint'],
  },
  'com.kov.p.queryPointExchange': {
    good: {
      success: 1,
      pointList: [{ sid: 3, imageName: 'mug.svg', itemName: '杯子', totalAmount: '100', isShip: '1', isMail: '1', mailNum: 'KV3' }],
    },
    read: readRecordRows,
    required: ['pointList'],
  },
  'com.kov.p.queryPointExchange (detail)': {
    good: { success: 1, pointList: [{ sid: 12, itemName: '杯子', receiverName: '钱七', isShip: '0' }] },
    // The 12 asked for is the `sid` in the good reply. Changing one without the other would make
    // the good reply fail.
    read: (r) => readExchangeRecord(r, 12),
    required: ['pointList', 'pointList.0', 'pointList.0.sid'],
  },
  'com.kov.p.pointsExchange': {
    good: { success: 1 },
    read: readExchanged,
    required: [],
  },
  'com.kov.p.saveUserAddress': {
    good: { success: 1 },
    read: (r) => readBookChange(r, SAVE_FAILED),
    required: [],
  },
  'com.kov.p.mailnum': {
    good: { success: '1', mailnums: ['1000000000001'] },
    read: readMailNum,
    required: ['mailnums', 'mailnums.0'],
  },
  'address match (coverage)': {
    good: { result: true, data: [{ coreOrg: '1' }] },
    read: isCovered,
    required: ['result', 'data', 'data.0', 'data.0.coreOrg'],
    // A failed read and an address outside the coverage both come out as false, so the good reply
    // has to be a covered one.
    failed: (out) => out === false,
  },
  'com.kov.p.selectbox': {
    good: { success: 1, response: { boxs: [{ mailnum: '9000000000011', boxfalg: '0' }] } },
    read: readBoxes,
    required: ['response', 'response.boxs'],
  },
  'com.kov.p.userPoints': {
    good: { success: 1, response: { accumulatePoint: 260 } },
    read: readPoints,
    required: ['response', 'response.accumulatePoint'],
    // A failed read shows as the text 0, so the good reply needs a balance other than zero to be
    // told from a failure. Here it is 260.
    failed: (out) => out === '0',
  },
  'com.kov.p.querymail': {
    good: { success: 1, response: { mailList: [{ mailNo: 'KV1', action: '派送中' }] } },
    // The reader takes the list itself, so the entry unwraps `response` first. Spoiled forms of
    // `response` therefore pass through `recordOf` before the reader sees anything.
    read: (r) => readMailList(recordOf(r.response).mailList),
    required: [],
  },
  'order record (waybill)': {
    good: {
      mailNum: 'KV1',
      sendStartTime: '2026-12-01',
      senderName: '张三',
      senderMobile: '138',
      receiverName: '李四',
      receiverProv: '山东省',
    },
    // The reader takes JSON text, so each variant is written out first. JSON has no Infinity, so
    // the `number` variants arrive as null.
    read: (r) => readWaybill(JSON.stringify(r)),
    required: [],
  },
  'agency appUserLogin': {
    good: { success: 'true', isAuth: 'true', userName: '张三', userIdent: '110101199003070000' },
    read: readAgencyLogin,
    required: [],
  },
  'agency appOperateLocus': {
    good: { success: 'true', operateLocusList: [{ createDate: '2026-12-01', operateTypeName: '申报' }] },
    read: readSteps,
    required: [],
  },
  'outlet lookup': {
    good: {
      result: 1,
      body: { success: [{ result: [{ lon: 117.0, lat: 36.6, AUTHNAME: '经四路网点', CONTACTMOBILE: '0531', ADDRESS: '经四路' }] }] },
    },
    read: outletsOf,
    required: ['body', 'body.success', 'body.success.0', 'body.success.0.result'],
    failed: (out) => out === null,
  },
  'map reverse': {
    good: {
      status: 0,
      result: {
        province: '北京市',
        city: '北京市',
        district: '东城区',
        street: '东长安街',
        address: '1号',
        pois: [{ name: '天安门', address: '', lon: 116.39, lat: 39.9 }],
      },
    },
    // The reader gets `result` and not the reply around it, so `status` has no part in this read.
    read: (r) => parseReverse(r.result),
    required: ['result'],
    failed: (out) => out === null,
  },
};

/**
 * Replaces text members to show that a reader passes markup on as ordinary text.
 */
const MARKUP = '<img src=x onerror="window.hacked=1">';
const LONG = '长'.repeat(100_000);

type Kind =
  'missing' | 'null' | 'record' | 'list' | 'number' | 'markup' | 'long text' | 'non-record entries' | '5,000 entries';

/**
 * Everything that is neither a list nor a record counts as text, numbers and booleans included.
 * Null and undefined land there too, so the caller tests for them first.
 */
const shape = (v: unknown) => (Array.isArray(v) ? 'list' : v !== null && typeof v === 'object' ? 'record' : 'text');

/** The bad values a member may take instead of `good`, by kind. */
function badValues(good: unknown): [Kind, unknown][] {
  // Each value leaves a trace RAW can recognise if it is written out unread: the record gives
  // `[object `, the list `1,2`, and Infinity its own name. An ordinary number would look like a
  // proper text and go unnoticed.
  const out: [Kind, unknown][] = [
    ['missing', undefined],
    ['null', null],
    ['record', { text: '张三' }],
    ['list', [1, 2]],
    ['number', Infinity],
  ];
  // Markup and long text stand in for strings alone. Both are still texts, so they must be
  // survived but need not fail the read.
  if (typeof good === 'string') out.push(['markup', MARKUP], ['long text', LONG]);
  // The four bad entries come before the good ones, so a reader that trips on the first of them
  // never reaches a record. The 5,000 entries are the first good one repeated.
  if (Array.isArray(good))
    out.push(
      ['non-record entries', [null, 'x', 3, [], ...good]],
      ['5,000 entries', Array.from({ length: 5000 }, () => good[0])],
    );
  return out;
}

/** Every member path of a reply, lists entering through their first entry. */
function paths(v: unknown, prefix = ''): string[] {
  // Leaves end the walk. A string such as `{}` in the transit reply is a leaf too and is not
  // parsed.
  if (v === null || typeof v !== 'object') return [];
  return Object.entries(v).flatMap(([k, child]) => {
    // Later list entries are skipped, as the first stands for them. For a reply with
    // `response.traces` the walk gives `response`, `response.traces`, `response.traces.0`, then
    // `response.traces.0.acceptTime` and its neighbours.
    if (Array.isArray(v) && k !== '0') return [];
    const p = prefix ? `${prefix}.${k}` : k;
    return [p, ...paths(child, p)];
  });
}

function at(v: unknown, path: string): unknown {
  // The key `0` indexes a list just as a name indexes a record. Since paths are split at dots, no
  // member name in a good reply may contain one.
  return path.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown> | undefined)?.[k], v);
}

function withValue(reply: Rec, path: string, value: unknown): Rec {
  // The good reply is used again for every variant, so a change made in place would leak into the
  // later ones.
  const copy = structuredClone(reply);
  const keys = path.split('.');
  // The walk has no guard and needs a path that exists, as those from `paths` do. For a single key
  // such as `response` there is nothing to walk, and the parent is the copy itself.
  const parent = keys.slice(0, -1).reduce<Record<string, unknown>>((o, k) => o[k] as Record<string, unknown>, copy);
  const last = keys.at(-1)!;
  // A record loses the member altogether. A list entry is set to undefined instead, since deleting
  // it would leave a hole that `map` and `forEach` skip, and the reader would not meet the bad
  // entry.
  if (value === undefined && !Array.isArray(parent)) delete parent[last];
  else parent[last] = value;
  return copy;
}

/** The texts a read hands a screen, wherever they stand in its result. */
function textsOf(v: unknown, out: string[] = []): string[] {
  // Numbers and booleans are passed over, since RAW looks for text. The walk has no stop for
  // cycles, so a read's result must be a plain tree.
  if (typeof v === 'string') out.push(v);
  else if (v && typeof v === 'object') for (const child of Object.values(v)) textsOf(child, out);
  return out;
}

/** A text a member of the wrong type turns into when it is written out raw. */
const RAW = /\[object |undefined|^null$|^Infinity$|\{"|^1,2$/;

const cases = Object.entries(READERS).flatMap(([name, c]) => {
  // An empty reply must fail only where the good one carries `success`; elsewhere it just has to
  // be survived. `success` on its own must fail for any reader with a required member.
  const variants: { kind: string; reply: Rec; mustFail: boolean }[] = [
    { kind: 'an empty reply', reply: {}, mustFail: 'success' in c.good && c.required.length > 0 },
    { kind: 'success alone', reply: { success: c.good.success }, mustFail: c.required.length > 0 },
  ];
  // `success` and `status` are left out at the top level only, because the filter compares whole
  // paths.
  for (const path of paths(c.good).filter((p) => p !== 'success' && p !== 'status')) {
    const good = at(c.good, path);
    for (const [kind, value] of badValues(good)) {
      // A required member lost, null, or of another shape (a number is a text) must fail the read.
      const wrongShape = value === undefined || value === null || (kind !== 'number' && shape(value) !== shape(good));
      // Take `response.cost`, a required text: missing, null, a record or a list must fail, while
      // Infinity, markup and long text need not. A number is let off even where a record or list
      // stood, so it only has to be survived.
      variants.push({
        kind: `${path} ${kind}`,
        reply: withValue(c.good, path, value),
        mustFail: c.required.includes(path) && wrongShape,
      });
    }
  }
  return variants.map((v) => ({ name, c, ...v }));
});

describe('the reply readers', () => {
  // Guards the entries themselves: if a good reply did not read well, a failure in its spoiled
  // copies would prove nothing.
  it.each(Object.entries(READERS))('read a good %s reply', (_name, c) => {
    const out = c.read(c.good);
    expect((c.failed ?? readFailed)(out)).toBe(false);
    expect(textsOf(out).filter((t) => RAW.test(t))).toEqual([]);
  });

  it.each(cases.map((k) => [k.name, k.kind, k] as const))('survive a %s reply with %s', (_name, _kind, k) => {
    let out: unknown;
    expect(() => (out = k.c.read(k.reply))).not.toThrow();
    // Texts are cut to 40 characters because a leaked one may be 100,000 long and would swamp the
    // failure report.
    expect(
      textsOf(out)
        .filter((t) => RAW.test(t))
        .map((t) => t.slice(0, 40)),
    ).toEqual([]);
    // Checked in one direction: a reader may also fail on variants that are not marked, as long as
    // it does not throw or leak a raw text.
    if (k.mustFail) expect((k.c.failed ?? readFailed)(out), 'a reply without a required member fails').toBe(true);
  });

  it('keep markup as the text it is, for the view to show as text', () => {
    // The mark-up must come back character for character after the 邮件号 prefix, neither stripped
    // nor escaped.
    const out = readRecords(COMPLAINT_RECORDS, { success: 1, response: [{ mailnum: MARKUP, remark: '' }] });
    expect(out).toMatchObject({ ok: true, value: [{ head: `邮件号：${MARKUP}` }] });
  });

  it('read every entry of a 5,000-entry list', () => {
    // Every entry has its own `sid`, `a0` to `a4999`, so the count would hold even if entries with
    // equal ids were merged.
    const response = Array.from({ length: 5000 }, (_, i) => ({ sid: `a${i}`, userName: `n${i}` }));
    const out = readAddresses({ success: 1, response });
    // A failed read gives false here, which is not 5000, so the test fails for that as well as for
    // a short list.
    expect(out.ok && out.value.length).toBe(5000);
  });
});
