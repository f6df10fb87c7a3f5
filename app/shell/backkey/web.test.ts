/*
 * Exercises the order of back key claims, their wiring to browser events, and the way out once the
 * app has closed. The first test presses the key object directly, the second drives it through
 * events on the test window, and the last group passes a hand-made window so that nothing
 * navigates.
 */
import { describe, expect, it } from 'vitest';
import { BACK_PRIORITY } from './contract';
import { ClaimedBackKey, installBrowserBackKey, leaveBrowser } from './web';

describe('the back key', () => {
  it('goes to the highest claim, the newest among equals, and falls back as claims are released', () => {
    const key = new ClaimedBackKey();
    const seen: string[] = [];
    key.claim(BACK_PRIORITY.root, () => seen.push('exit'));
    const win = key.claim(BACK_PRIORITY.window, () => seen.push('window'));
    const alert = key.claim(BACK_PRIORITY.overlay, () => seen.push('alert'));
    const second = key.claim(BACK_PRIORITY.overlay, () => seen.push('second alert'));
    // Both overlay claims have priority 100, so the later one wins. Each release then uncovers the
    // next claim down: the other 100, then 10, then 0.
    key.press();
    second();
    key.press();
    alert();
    key.press();
    win();
    key.press();
    expect(seen).toEqual(['second alert', 'alert', 'window', 'exit']);
  });

  it('arrives from the browser back and from Escape, and keeps the app on its page', () => {
    const key = new ClaimedBackKey();
    let presses = 0;
    key.claim(BACK_PRIORITY.root, () => presses++);
    const depth = history.length;
    const uninstall = installBrowserBackKey(key, window);
    // The extra entry is pushed only when the current state does not carry the marker yet.
    expect(history.length).toBe(depth + 1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // One press from popstate and one from Escape; Enter is ignored.
    expect(presses).toBe(2);
    // Each back re-pushes the entry, so the next back arrives as well.
    expect((history.state as { kovBack?: boolean }).kovBack).toBe(true);
    uninstall();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(presses).toBe(2);
  });
});

describe('leaving the browser once the app has closed', () => {
  it.each([
    ['opened from another page', 3, -2],
    ['opened on its own', 2, -1],
  ])('%s: lets the back key go, then steps back past the app', (_, length, step) => {
    const seen: string[] = [];
    // A length of 3 is above 2 and gives -2, while 2 gives -1. Both calls write to one array, so
    // their order is checked too.
    const win = { history: { length, go: (n: number) => seen.push(`go ${n}`) } } as unknown as Window;
    leaveBrowser(() => seen.push('disarm'), win);
    expect(seen).toEqual(['disarm', `go ${step}`]);
  });
});
