/*
 * Checks how a target becomes the address a browser follows, and how the shell decides whether
 * another app took over. A fake clock and a detached document replace real time and the real tab,
 * so the test decides when the wait ends and whether the page counts as hidden. Followed addresses
 * and opened pages land in arrays instead of navigating.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../script/clock';
import { browserAddress, HANDOFF_MS, webApps } from './web';

describe('opening another app in a browser', () => {
  it.each([
    [{ kind: 'url', url: 'mqq://im/chat?chat_type=wpa&uin=1&version=1&src_type=web' } as const, 'mqq://im/chat?chat_type=wpa&uin=1&version=1&src_type=web'],
    [
      { kind: 'intent', action: 'android.intent.action.VIEW', uri: 'mqqwpa://im/chat?chat_type=wpa&uin=1' } as const,
      'intent://im/chat?chat_type=wpa&uin=1#Intent;scheme=mqqwpa;action=android.intent.action.VIEW;end',
    ],
  ])('follows %j as %s', (target, address) => {
    expect(browserAddress(target)).toBe(address);
  });

  it('reports failure while the page is still showing after the wait, success once it was hidden', async () => {
    const clock = new FakeClock();
    const followed: string[] = [];
    let visibility: DocumentVisibilityState = 'visible';
    const doc = document.implementation.createHTMLDocument();
    // A document from createHTMLDocument has no window, so only visibilitychange can report
    // leaving here, not pagehide. The getter reads the variable at each access, which lets the
    // test hide the page later.
    Object.defineProperty(doc, 'visibilityState', { get: () => visibility });
    const apps = webApps({ clock, doc, follow: (a) => followed.push(a) });

    const stayed = apps.open({ kind: 'url', url: 'mqq://x' });
    clock.advance(HANDOFF_MS - 1);
    let settled = false;
    void stayed.then(() => (settled = true));
    // One microtask turn would run the callback above if the promise had already resolved, so
    // false proves that 1999 ms is still too early.
    await Promise.resolve();
    expect(settled).toBe(false);
    clock.advance(1);
    expect(await stayed).toEqual({ ok: false });

    const taken = apps.open({ kind: 'url', url: 'mqq://x' });
    visibility = 'hidden';
    // The event has to come before the wait ends, because the timer removes the listener and
    // resolves with what was noted until then.
    doc.dispatchEvent(new Event('visibilitychange'));
    clock.advance(HANDOFF_MS);
    expect(await taken).toEqual({ ok: true });
    expect(followed).toEqual(['mqq://x', 'mqq://x']);
  });

  it('opens a web page in a new tab without leaving the app, and counts it as taken', async () => {
    const clock = new FakeClock();
    const followed: string[] = [];
    const pages: string[] = [];
    const apps = webApps({ clock, doc: document.implementation.createHTMLDocument(), follow: (a) => followed.push(a), openPage: (u) => pages.push(u) });
    // The clock is never advanced: a page target resolves at once, without the hand-off timer.
    expect(await apps.open({ kind: 'page', url: 'https://m.test/nav?to=1,2' })).toEqual({ ok: true });
    expect([pages, followed]).toEqual([['https://m.test/nav?to=1,2'], []]);
  });
});
