/*
 * Follows the owed-logout mark through its life: set when a logout post fails, kept through
 * further failures, and cleared by a success or by a new login. A scripted web client supplies the
 * answers and records the posts, and a MemoryPrefStore carries the mark from one call to the next.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrefStore } from './prefs';
import { LOGOUT_OWED } from './login-state';
import { endServerSession, sendOwedLogout } from './server-logout';
import type { WebClient, WebResult } from './webclient';

const URL = 'http://gw/KOVMobileC-P/logout';

function web(...answers: (WebResult | 'offline')[]) {
  const posts: string[] = [];
  const client = {
    postForm: (url: string) => {
      posts.push(url);
      // Each post takes the next scripted answer; once they run out, posts succeed.
      const a = answers.shift() ?? { ok: true, body: { success: 1 } };
      return a === 'offline' ? Promise.reject(new Error('offline')) : Promise.resolve(a);
    },
  } as unknown as WebClient;
  return { client, posts };
}

describe('the server’s logout', () => {
  it('stays owed while it fails, goes again when the gateway answers, and is settled once the server takes it', async () => {
    const prefs = new MemoryPrefStore();
    const w = web('offline', { ok: false, error: '服务器错误' });
    await endServerSession(w.client, URL, prefs);
    expect(prefs.get(LOGOUT_OWED)).toBe('y');
    sendOwedLogout(w.client, URL, prefs);
    // sendOwedLogout returns no promise to wait for, so these turns let the post's handlers run
    // before the mark is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(prefs.get(LOGOUT_OWED)).toBe('y');
    // Both scripted failures are spent, so this third post succeeds and clears the mark.
    sendOwedLogout(w.client, URL, prefs);
    await Promise.resolve();
    await Promise.resolve();
    expect([w.posts.length, prefs.get(LOGOUT_OWED)]).toEqual([3, '']);
    sendOwedLogout(w.client, URL, prefs);
    expect(w.posts.length).toBe(3);
  });

  it('is not sent once someone has logged in, whose login ended that session; nor owed when the app is leaving', async () => {
    const prefs = new MemoryPrefStore();
    const w = web('offline', 'offline');
    await endServerSession(w.client, URL, prefs);
    // A stored session id counts as logged in: the mark is dropped without a post, leaving the
    // count at 1.
    prefs.set('user_sid', 'S2');
    sendOwedLogout(w.client, URL, prefs);
    expect([w.posts.length, prefs.get(LOGOUT_OWED)]).toEqual([1, '']);
    prefs.set('user_sid', '');
    // This post fails as well, but `leaving` keeps the failure from marking a logout as owed.
    await endServerSession(w.client, URL, prefs, true);
    expect(prefs.get(LOGOUT_OWED)).toBe('');
    // Without an address nothing is posted, so the count stays at 2.
    await endServerSession(w.client, undefined, prefs);
    expect(w.posts.length).toBe(2);
  });
});
