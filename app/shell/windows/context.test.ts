/*
 * Checks a frame's gateway and navigator while windows slide, which holds back the progress
 * overlay, and once the frame is gone, which silences replies to it. setUp builds the context over
 * fakes and leaves each request pending until a test resolves it by its place in `replies`, in
 * posting order. After resolving, a test awaits `tick` before it looks, since replies arrive
 * through promises.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../script/clock';
import { createGateway } from '../../script/gateway';
import { MemoryPrefStore } from '../../script/prefs';
import type { Settings } from '../../script/settings';
import type { WebResult } from '../../script/webclient';
import { FakeDialogs } from '../dialogs/fake';
import { makeFrameContext, type FrameHooks } from './context';
import { WindowManager } from './manager';
import type { ShellServices } from './services';

/**
 * A real timer, not the FakeClock: it fires after the promise callbacks already queued, so a
 * resolved reply has been handled by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A frame context over a web client whose replies the test hands out. */
function setUp() {
  // An object, so that the `gone` hook reads the value a test sets later, after the context is
  // built.
  const state = { gone: false };
  const replies: ((r: WebResult) => void)[] = [];
  const dialogs = new FakeDialogs();
  const manager = new WindowManager();
  manager.open('w', 'screens/w');
  // `gateways` is the factory itself, not a promise, so the context builds its gateway at once
  // instead of deferring it.
  const services = {
    settings: { remoteUrl4: 'http://gw/4', signSalt: 's' } as Settings,
    prefs: new MemoryPrefStore(),
    clock: new FakeClock(),
    device: { model: 'x' },
    web: { postForm: () => new Promise<WebResult>((resolve) => replies.push(resolve)) },
    gateways: createGateway,
  } as unknown as ShellServices;
  const hooks = { gone: () => state.gone } as FrameHooks;
  const ctx = makeFrameContext(services, manager, { win: 'w', frame: 'w-con', page: 'screens/w', params: {} }, dialogs, hooks);
  return { ctx, dialogs, manager, replies, state };
}
const ok: WebResult = { ok: true, body: { success: 1 } };

describe("a request's overlay", () => {
  it('shows at once at rest, and hides with the reply', async () => {
    const t = setUp();
    t.ctx.gateway.call('com.kov.p.querycost', {}, () => {});
    expect(t.dialogs.progressShown).toBe(true);
    t.replies[0]!(ok);
    await tick();
    expect(t.dialogs.progressShown).toBe(false);
    // And again for the next request.
    t.ctx.gateway.call('com.kov.p.querycost', {}, () => {});
    // The count tells a second showing from the first; `progressShown` alone would not.
    expect(t.dialogs.progressCount).toBe(2);
  });

  it('waits for a slide to end, and never comes when the reply was there first', async () => {
    const t = setUp();
    const stop = t.manager.rest.move();
    t.ctx.gateway.call('com.kov.p.querycost', {}, () => {});
    // The second request finds an overlay already waiting and does not queue another.
    t.ctx.gateway.call('com.kov.p.querycost', {}, () => {});
    expect(t.dialogs.progressCount).toBe(0);
    t.replies[0]!(ok);
    t.replies[1]!(ok);
    await tick();
    // The replies have cancelled the waiting overlay, so the end of the slide has nothing to show.
    stop();
    expect(t.dialogs.progressCount).toBe(0);
    // A request still out when the slide ends shows it then.
    const again = t.manager.rest.move();
    t.ctx.gateway.call('com.kov.p.querycost', {}, () => {});
    // Ending the slide shows the overlay synchronously, so no tick is needed.
    again();
    expect([t.dialogs.progressCount, t.dialogs.progressShown]).toEqual([1, true]);
  });
});

describe('a reply to a frame that is gone', () => {
  it('runs no continuation and shows no alert, its overlay ended', async () => {
    const t = setUp();
    const got: string[] = [];
    t.ctx.gateway.call('com.kov.p.querycost', {}, () => got.push('reply'));
    t.ctx.gateway.call('com.kov.p.querycost', {}, () => got.push('failure'));
    t.ctx.gateway.call('com.kov.p.querycost', {}, () => got.push('before'));
    // Answered while the frame still stands, which proves that the later silence comes from `gone`
    // alone.
    t.replies[2]!(ok);
    await tick();
    t.state.gone = true;
    t.replies[0]!(ok);
    t.replies[1]!({ ok: false, error: '网络异常' });
    await tick();
    expect([got, t.dialogs.alerts, t.dialogs.progressShown]).toEqual([['before'], [], false]);
  });
});

describe('a reply the user must hear of', () => {
  it('still runs its continuation and its failure alert once the frame is gone', async () => {
    const t = setUp();
    const got: string[] = [];
    const failed = () => got.push('failed');
    t.ctx.gateway.call('com.kov.p.createOrders', {}, () => got.push('reply'), { evenIfGone: true, failed });
    t.ctx.gateway.call('com.kov.p.createOrders', {}, () => got.push('other'), { evenIfGone: true, failed });
    t.state.gone = true;
    t.replies[0]!(ok);
    t.replies[1]!({ ok: false, error: '网络异常' });
    await tick();
    // 'other' is absent because a failed reply runs `failed` in place of its continuation; the one
    // alert is that failure's.
    expect([got, t.dialogs.alerts.length]).toEqual([['reply', 'failed'], 1]);
  });
});

describe('the navigator of a frame that is gone', () => {
  it('closes nothing for its own window, not a window of the same name opened since, but still closes one it names', () => {
    const t = setUp();
    t.state.gone = true;
    // Without a name this would close whatever window is now called 'w', so it returns early once
    // the frame is gone; a call that names its window skips that check.
    t.ctx.nav.closeWin();
    expect(t.manager.stack.map((w) => w.name)).toEqual(['w']);
    t.manager.open('other', 'screens/other');
    t.ctx.nav.closeWin('other');
    expect(t.manager.stack.map((w) => w.name)).toEqual(['w']);
  });
});
