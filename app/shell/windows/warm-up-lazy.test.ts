/*
 * Drives the lazy handle with a fake warm-up that logs its calls, checking what survives from
 * before the start and that the code is fetched once.
 */
import { describe, expect, it } from 'vitest';
import type { WarmUp } from './warm-up';
import { lazyWarmUp } from './warm-up-lazy';

describe('the warm-up loaded on start', () => {
  it('hands the latest list asked for before it started to the warm-up, and later lists straight on', async () => {
    const log: string[] = [];
    const real = {
      warm: (p: readonly { page: string }[]) => log.push(`warm ${p.map((t) => t.page).join(',')}`),
      start: () => log.push('start'),
      refetchPictures: () => log.push('again'),
    };
    let made = 0;
    const w = lazyWarmUp(async () => (made++, real as unknown as WarmUp));
    w.warm([{ name: 'jj', page: 'screens/jj' }]);
    w.warm([{ name: 'userinfo', page: 'screens/userinfo' }]);
    // Unlike the list, this request is not kept: before the start there is nothing to pass it to,
    // so `again` is missing from the final log.
    w.refetchPictures();
    expect([made, log]).toEqual([0, []]);
    w.start();
    w.start();
    await Promise.resolve();
    await Promise.resolve();
    w.warm([{ name: 'zwzx', page: 'screens/zwzx' }]);
    expect([made, log]).toEqual([1, ['warm screens/userinfo', 'start', 'warm screens/zwzx']]);
  });
});
