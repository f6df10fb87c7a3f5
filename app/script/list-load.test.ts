/*
 * Runs ListLoads over a fake gateway that only stores each call, so a test decides when and in
 * which order loads are answered or fail. The real reply reader is used, so refusals and missing
 * lists are covered too.
 */
import { describe, expect, it } from 'vitest';
import type { Continuation, Gateway } from './gateway';
import { ListLoads, statusOf } from './list-load';
import { readReply, recordsOf, type Read } from './reply';

/** A gateway whose calls the test answers, or fails, in any order. */
function gateway() {
  const calls: { request: Record<string, unknown>; cont: Continuation; failed?: () => void; variant?: string }[] = [];
  // The failed callback and the head variant are taken out of the options, so a test can trigger
  // the one and check that the other was passed through.
  const gw: Pick<Gateway, 'call'> = { call: (_m, request, cont, o = {}) => void calls.push({ request, cont, failed: o.failed, variant: o.variant }) };
  return { gw, calls };
}
const read = (r: Record<string, unknown>) => readReply(r, '加载失败', (x) => recordsOf(x.response));

describe('loading a list', () => {
  it('shows only the latest load, whichever reply comes last', () => {
    const { gw, calls } = gateway();
    const shown: (Read<unknown> & { from?: unknown })[] = [];
    const loads = new ListLoads(gw, read);
    loads.load('com.kov.p.queryOrderTwo', { n: 1 }, (r) => shown.push(r));
    loads.load('com.kov.p.queryOrderTwo', { n: 2 }, (r) => shown.push(r));
    // The second load is answered first. The first load's late reply and its failure are then both
    // ignored, because its number is no longer the latest, and a single result is shown.
    calls[1]!.cont({ success: 1, response: [{ id: 'new' }] });
    calls[0]!.cont({ success: 1, response: [{ id: 'old' }] });
    calls[0]!.failed?.();
    expect(shown).toEqual([{ ok: true, value: [{ id: 'new' }] }]);
  });

  it.each([
    ['a refusal', { success: 0, errorMsg: '无权限' }, { kind: 'failed', message: '无权限' }],
    ['a success without a list', { success: 1 }, { kind: 'failed', message: '加载失败' }],
    ['a list', { success: 1, response: [] }, { kind: 'loaded' }],
  ])('reads %s with the reply at hand', (_, reply, status) => {
    const { gw, calls } = gateway();
    const got: [Read<unknown>, unknown][] = [];
    new ListLoads(gw, read).load('com.kov.p.queryOrderTwo', {}, (r, rep) => got.push([r, rep]), { variant: 'mallItems' });
    expect(calls[0]!.variant).toBe('mallItems');
    calls[0]!.cont(reply);
    // The raw reply is handed over beside the read result, even for a refusal.
    expect([statusOf(got[0]![0]), got[0]![1]]).toEqual([status, reply]);
  });

  it('reads a failed request as 加载失败 with no reply', () => {
    const { gw, calls } = gateway();
    const got: [Read<unknown>, unknown][] = [];
    new ListLoads(gw, read).load('com.kov.p.queryOrderTwo', {}, (r, rep) => got.push([r, rep]));
    // No continuation runs for a failed request; this callback alone reports the outcome, with
    // null in place of a reply.
    calls[0]!.failed!();
    expect(got).toEqual([[{ ok: false, message: '加载失败' }, null]]);
  });
});
