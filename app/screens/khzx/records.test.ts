/*
 * Drives RecordsList through both twin tables with a fake gateway whose replies the test gives by
 * hand. Each case takes the same path: start reads the phone number from the prefs and sends a
 * request, a reply turns into rows and a status, and a row with settlement data can be passed on
 * to the navigator. Because replies wait for the test, a load can be left open and answered after
 * a later one.
 */
import { describe, expect, it } from 'vitest';
import { FakeGateway } from '../../script/fake-gateway';
import { MemoryPrefStore } from '../../script/prefs';
import type { Navigator } from '../../shell/windows/contract';
import { RecordsList } from './records';
import { CLAIM_RECORDS, COMPLAINT_RECORDS } from './twins';

function setup(twin = COMPLAINT_RECORDS) {
  const gateway = new FakeGateway();
  const prefs = new MemoryPrefStore();
  prefs.set('user_sid', 'S1');
  prefs.set('user_phone_num', '13800138000');
  const opened: unknown[][] = [];
  // The cast hides that openWin is the sole member, so a model path calling another navigator
  // method would throw here.
  const nav = { openWin: (...a: unknown[]) => opened.push(a) } as unknown as Navigator;
  const m = new RecordsList(twin, { gateway, prefs, nav });
  // The heads are read through a function because a successful load replaces the rows array.
  return { m, gateway, opened, heads: () => m.rows.map((r) => r.head) };
}

/**
 * Called without numbers it gives a success with an empty list, which empties the rows, unlike a
 * refusal.
 */
const complaints = (...nums: string[]) => ({ success: 1, response: nums.map((n) => ({ mailnum: n, remark: `r${n}` })) });

describe('the complaint records', () => {
  it('ask by the phone number and show the reply’s last record on top', () => {
    const { m, gateway } = setup();
    m.start();
    // The userid member carries the phone number, not the stored user_sid "S1".
    expect(gateway.last()).toMatchObject({ method: 'com.kov.p.findcomplaint', text: '{"userid":"13800138000"}' });
    gateway.last().reply(complaints('1', '2', '3'));
    expect(m.rows).toEqual([
      { head: '邮件号：3', paras: ['投诉建议：r3'] },
      { head: '邮件号：2', paras: ['投诉建议：r2'] },
      { head: '邮件号：1', paras: ['投诉建议：r1'] },
    ]);
  });

  it('keep the list on a refused load, empty it on an empty one, and take only the latest load’s reply', () => {
    const { m, gateway, heads } = setup();
    m.start();
    gateway.last().reply(complaints('1'));
    m.fun_getData();
    gateway.last().reply({ success: 0, errorMsg: 'x' });
    expect(heads()).toEqual(['邮件号：1']);
    m.fun_getData();
    // The pending call has to be kept before the next load, since last() then points to the newer
    // one.
    const stale = gateway.last();
    m.fun_getData();
    gateway.last().reply(complaints());
    stale.reply(complaints('9'));
    expect(heads()).toEqual([]);
  });
});

describe('a records window without rows', () => {
  // In the last case null and "x" are no records and drop out, which leaves a loaded list of
  // length zero rather than a failure.
  it.each([
    ['a refusal with a text', { success: 0, errorMsg: '系统繁忙' }, { kind: 'failed', message: '系统繁忙' }],
    ['a refusal without one', { success: 0, errorMsg: null }, { kind: 'failed', message: '加载失败' }],
    ['a success without a list', { success: 1, response: { mailnum: 'x' } }, { kind: 'failed', message: '加载失败' }],
    ['a transport failure', undefined, { kind: 'failed', message: '加载失败' }],
    ['an empty list', { success: 1, response: [null, 'x'] }, { kind: 'loaded' }],
  ])('says why after %s', (_name, reply, status) => {
    const { m, gateway } = setup();
    m.start();
    expect(m.status).toEqual({ kind: 'waiting' });
    gateway.last().reply(reply);
    expect(m.rows).toEqual([]);
    expect(m.status).toEqual(status);
  });
});

describe('the claim records', () => {
  const claim = (sid: string, statu: string | number, extra: Record<string, unknown> = {}) => ({
    sid, emailnum: `KV${sid}`, money: '50.00', statu, statuvie: `s${statu}`, spComment: '', ...extra,
  });

  it('offer settlement only on a claim in status "0" (as text or number) and hand it its id, amount and mail number', () => {
    const { m, gateway, opened } = setup(CLAIM_RECORDS);
    m.start();
    expect(gateway.last()).toMatchObject({ method: 'com.kov.p.clientquery', text: '{"userid":"13800138000"}' });
    gateway.last().reply({ success: 1, response: { result: [claim('1', '0'), claim('2', '2', { spComment: '缺少凭证' }), claim('3', '1'), claim('4', 0)] } });
    // Claims 1 to 4 come out as 4 to 1. Claim 4 has the number 0 as its status and still offers
    // settlement, because the status is compared as text.
    expect(m.rows.map((r) => [r.head, ...r.paras, !!r.settle])).toEqual([
      ['订单号：KV4', '受理状态：s0', '退回原因：', true],
      ['订单号：KV3', '受理状态：s1', '退回原因：', false],
      ['订单号：KV2', '受理状态：s2', '退回原因：缺少凭证', false],
      ['订单号：KV1', '受理状态：s0', '退回原因：', true],
    ]);
    // Row 3 is the bottom one, so it holds claim 1, the first in the reply.
    m.fun_lp(m.rows[3]!);
    expect(opened).toEqual([['zxlplp', { sid: '1', money: '50.00', emailnum: 'KV1' }]]);
  });
});
