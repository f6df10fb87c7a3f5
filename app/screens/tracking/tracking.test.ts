/*
 * Drives the result window's model and the all-mail query against a gateway that records each call
 * and answers none by itself. A test picks a recorded call by index and invokes its `answer`, so
 * it decides when, and in what order, replies arrive. Small builders make replies whose remarks
 * identify the events, so order can be compared by remark alone. The query model also gets fake
 * dialogs and a fake scanner, through which the tests read toasts and queue scan results.
 */
import { describe, expect, it } from 'vitest';
import type { Continuation, Gateway } from '../../script/gateway';
import { FakeDialogs } from '../../shell/dialogs/fake';
import { FakeScanner } from '../../shell/scanner/fake';
import { AllQuery } from './all-query';
import { ParcelResult } from './parcel-result';

/**
 * `calls` is the very array the fake pushes to, so calls made after a test has destructured it
 * still show up. The cast is needed because the object has `call` and nothing else of a gateway.
 */
function heldGateway() {
  const calls: { method: string; request: Record<string, unknown>; answer: Continuation }[] = [];
  const gateway = {
    call: (method: string, request: Record<string, unknown>, answer: Continuation) => calls.push({ method, request, answer }),
  } as unknown as Gateway;
  return { gateway, calls };
}

/**
 * The hour comes from the remark's length: 'first' gives 05:00:00, 'second' 06:00:00. A remark of
 * ten characters or more would give a three-digit hour.
 */
const ev = (remark: string) => ({ acceptTime: `2017-07-28 0${remark.length}:00:00`, acceptAddress: '北京', remark });
const found = (...remarks: string[]) => ({ success: 1, response: { traces: remarks.map(ev) } });
const remarks = (list: { remark: string }[]) => list.map((e) => e.remark);

describe('the result window', () => {
  it('asks once for the number it was given and keeps the reply order', () => {
    const { gateway, calls } = heldGateway();
    // Without the third argument `fillExpected` returns at once, so the answer below changes
    // `traces` and leaves `expected` null.
    const m = new ParcelResult('1100000000016', gateway);
    m.start();
    expect(calls.map((c) => [c.method, c.request])).toEqual([['com.kov.p.postroadall', { expressNo: '1100000000016' }]]);
    calls[0]!.answer(found('first', 'second', 'third'));
    expect(remarks(m.traces)).toEqual(['first', 'second', 'third']);
  });

  it('shows nothing but the number row after a refusal', () => {
    const { gateway, calls } = heldGateway();
    const m = new ParcelResult('X', gateway);
    m.start();
    // `readTraces` gives null for this reply and the callback returns before assigning, so the
    // initial empty list remains.
    calls[0]!.answer({ success: 0, errorMsg: '未查询到' });
    expect(m.traces).toEqual([]);
  });
});

describe('the all-mail query', () => {
  function setup() {
    const { gateway, calls } = heldGateway();
    const dialogs = new FakeDialogs();
    const scanner = new FakeScanner();
    const m = new AllQuery({ gateway, dialogs, scanner });
    // `toasts` is a function so that an assertion reads what has been shown up to that moment, not
    // a copy taken at setup.
    return { m, calls, scanner, toasts: () => dialogs.toasts.map((t) => t.text) };
  }

  it('shows the reply reversed and empties the list after a later refusal', () => {
    const { m, calls, toasts } = setup();
    m.fun_cx();
    expect([calls.length, toasts()]).toEqual([0, ['查询请输入邮件号']]);
    m.setField('1100000000016');
    m.fun_cx();
    calls[0]!.answer(found('first', 'second', 'third'));
    expect(remarks(m.traces)).toEqual(['third', 'second', 'first']);
    m.setField('9');
    m.fun_cx();
    // The text 'true' does not count as success, so this reply is a refusal even though it carries
    // a trace.
    calls[1]!.answer({ success: 'true', response: { traces: [ev('x')] } });
    expect(m.traces).toEqual([]);
    expect(toasts()).toEqual(['查询请输入邮件号', '未查询到此邮件信息~~']);
    expect(m.field).toBe('9');
  });

  it.each([
    ['no traces', { success: 1, response: {} }, '查询失败，请稍后重试'],
    ['traces that are no list', { success: 1, response: { traces: 'x' }, errorMsg: '系统繁忙' }, '系统繁忙'],
  ])('says so for a success with %s', (_name, reply, message) => {
    const { m, calls, toasts } = setup();
    m.setField('1100000000016');
    m.fun_cx();
    calls[0]!.answer(reply);
    expect([m.shown, toasts()]).toEqual(['', [message]]);
  });

  it.each([
    ['a trace', found('a')],
    ['a refusal', { success: 0, errorMsg: '未查询到' }],
  ])('sends every tap and shows the latest query, whatever an earlier one answers late: %s', (_name, late) => {
    const { m, calls, toasts } = setup();
    m.setField('1100000000016');
    m.fun_cx();
    m.setField('1200000002021');
    m.fun_cx();
    expect(calls.map((c) => c.request)).toEqual([{ expressNo: '1100000000016' }, { expressNo: '1200000002021' }]);
    // The second query is answered first. The late reply to the first, be it a trace or a refusal,
    // must then leave the list alone and raise no toast.
    calls[1]!.answer(found('b'));
    calls[0]!.answer(late);
    expect([m.shown, remarks(m.traces), toasts()]).toEqual(['1200000002021', ['b'], []]);
  });

  it.each([
    [' 1200 0000 02021\t', '1200000002021'],
    ['ea000000014cn', 'EA000000014CN'],
    ['１２０００００００２０２１', '1200000002021'],
    ['\u200B1200000002021', '1200000002021'],
    ['单号：1200000002021', '1200000002021'],
    ['EMS EA000000014CN 已发出', 'EA000000014CN'],
  ])('sends the typed %j as the mail number %s', (typed, sent) => {
    const { m, calls } = setup();
    m.setField(typed);
    m.fun_cx();
    calls[0]!.answer(found('a'));
    // The cleaned form is both sent and shown: full-width digits become ASCII, letters upper case,
    // and blanks, a zero-width space or words around the number go.
    expect([calls[0]!.request, m.shown]).toEqual([{ expressNo: sent }, sent]);
  });

  it('asks for a number when the field holds only blanks', () => {
    const { m, calls, toasts } = setup();
    m.setField(' \u3000\t');
    m.fun_cx();
    expect([calls.length, toasts()]).toEqual([0, ['查询请输入邮件号']]);
  });

  it('queries a scanned text at once and ignores a cancel; an empty scan asks for a number', async () => {
    const { m, calls, scanner, toasts } = setup();
    m.setField('old');
    // One result is used up per scan, in this order: the cancel, the text, then the empty text.
    scanner.results.push({ ok: false, cancelled: true }, { ok: true, text: 'QR-123 x' }, { ok: true, text: '' });
    m.fun_Scanner();
    // The scan result comes through a promise, so the test yields once before looking at what the
    // model did with it.
    await Promise.resolve();
    expect([m.field, calls.length]).toEqual(['old', 0]);
    m.fun_Scanner();
    await Promise.resolve();
    expect(calls.map((c) => c.request)).toEqual([{ expressNo: 'QR-123X' }]);
    m.fun_Scanner();
    await Promise.resolve();
    expect(toasts()).toEqual(['查询请输入邮件号']);
    scanner.results.push({ ok: true, text: 'https://m.kov.example/track?no=1200000002021' });
    m.fun_Scanner();
    await Promise.resolve();
    // Of a scanned link only the number in its query is kept, in the field as well as in the
    // request.
    expect([m.field, calls.at(-1)!.request]).toEqual(['1200000002021', { expressNo: '1200000002021' }]);
  });
});
