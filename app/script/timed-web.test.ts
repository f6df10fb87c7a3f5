/*
 * Checks that a request which gets no answer ends as a failure after its time-out, first on the
 * wrapped web client alone and then through the gateway. The hanging client holds each request
 * open until a test answers it, and the FakeClock decides when the time-out falls due. After
 * moving the clock or giving an answer, a test must await `tick` so that promise handlers have run
 * before it looks at the results.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { createGateway, NETWORK_FAILURE, type Reply } from './gateway';
import type { Settings } from './settings';
import { DEFAULT_TIMEOUT_MS, requestTimeout, TIMED_OUT, timedWebClient } from './timed-web';
import type { WebClient, WebResult } from './webclient';

/** A web client whose requests hang until a test answers them; it records whether a request was cancelled. */
function hanging() {
  const pending: { answer(r: WebResult): void; signal?: AbortSignal }[] = [];
  const web: WebClient = {
    // The signal is recorded but not acted on, so an aborted request stays open here; the failure
    // has to come from the timing wrapper itself.
    postForm: (_url, _fields, signal) => new Promise((answer) => pending.push({ answer, signal })),
  };
  return { web, pending };
}
/**
 * Uses the real timer, not the FakeClock: its callback runs after the promise handlers already
 * queued.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the request time-out', () => {
  it.each([
    [undefined, DEFAULT_TIMEOUT_MS],
    ['2000', 2000],
    ['0', DEFAULT_TIMEOUT_MS],
    ['-5', DEFAULT_TIMEOUT_MS],
    ['1.5', DEFAULT_TIMEOUT_MS],
    ['soon', DEFAULT_TIMEOUT_MS],
  ])('reads requestTimeoutMs %j as %d ms', (v, ms) => {
    // A positive whole number is taken; zero, negatives, fractions and words fall back to the
    // default.
    expect(requestTimeout({ requestTimeoutMs: v })).toBe(ms);
  });

  it('fails a request that outlives it, cancels it, and drops its late reply', async () => {
    const clock = new FakeClock();
    const { web, pending } = hanging();
    const results: WebResult[] = [];
    // Not awaited, because the promise can't settle until the clock is moved below.
    void timedWebClient(web, clock, () => 1000).postForm('u', {}).then((r) => results.push(r));
    clock.advance(999);
    await tick();
    expect(results).toEqual([]);
    // 999 + 1 reaches the limit of 1000 ms exactly, and that is already enough to fail the
    // request.
    clock.advance(1);
    await tick();
    expect(results).toEqual([{ ok: false, error: TIMED_OUT }]);
    expect(pending[0]!.signal?.aborted).toBe(true);
    // The reply arrives after the failure was reported and must not add a second result.
    pending[0]!.answer({ ok: true, body: { success: 1 } });
    await tick();
    expect(results).toHaveLength(1);
  });

  it('lets a reply within the time-out through and stops its timer', async () => {
    const clock = new FakeClock();
    const { web, pending } = hanging();
    const results: WebResult[] = [];
    void timedWebClient(web, clock, () => 1000).postForm('u', {}).then((r) => results.push(r));
    pending[0]!.answer({ ok: true, body: { success: 1 } });
    await tick();
    expect(results).toEqual([{ ok: true, body: { success: 1 } }]);
    // A timer left running would still hold the clock after the request was over.
    expect(clock.pending()).toBe(0);
  });

  it('ends a hanging gateway call with the transport alert, overlay gone and busy flag cleared, and runs no continuation', async () => {
    const clock = new FakeClock();
    const { web, pending } = hanging();
    const log: string[] = [];
    const gw = createGateway({
      settings: { remoteUrl4: 'http://gw/4', remoteUrl_kdzd: 'http://gw/kdzd', signSalt: 's' } as Settings,
      clock,
      deviceModel: 'x',
      web: timedWebClient(web, clock, () => DEFAULT_TIMEOUT_MS),
      hooks: { requestStart: () => log.push('show'), requestEnd: () => log.push('hide'), failure: (t) => log.push(`alert:${t}`) },
    });
    const replies: Reply[] = [];
    const options = { settled: () => log.push('settled'), failed: () => log.push('failed') };
    // The two calls go over different transports, as their different alert texts below show, and
    // both are open at once.
    gw.call('com.kov.p.userlogin', {}, (r) => replies.push(r), options);
    gw.call('com.kov.p.querycost', {}, (r) => replies.push(r), options);
    clock.advance(DEFAULT_TIMEOUT_MS);
    await tick();
    // Successful replies after the time-out must not reach the continuations, so `replies` stays
    // empty.
    for (const p of pending) p.answer({ ok: true, body: { success: 1 } });
    await tick();
    expect(replies).toEqual([]);
    // The postage transport shows the web client's own text.
    expect(log).toEqual(['show', 'show', 'hide', 'settled', `alert:${NETWORK_FAILURE}`, 'failed', 'hide', 'settled', `alert:${TIMED_OUT}`, 'failed']);
  });
});
