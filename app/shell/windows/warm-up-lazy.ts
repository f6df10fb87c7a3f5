/**
 * The warm-up with its code fetched only when it starts, after the first frame, so the first launch's script
 * stays small; until then the latest list asked for is kept.
 */
import type { WarmTarget } from './contract';
import type { WarmUp } from './warm-up';

export type WarmUpHandle = Pick<WarmUp, 'warm' | 'start' | 'refetchPictures' | 'again'>;

export function lazyWarmUp(make: () => Promise<WarmUp>): WarmUpHandle {
  let pages: readonly WarmTarget[] = [];
  let real: WarmUp | null = null;
  let starting: Promise<void> | null = null;
  return {
    warm(p) {
      pages = p;
      real?.warm(p);
    },
    start() {
      starting ??= make().then((w) => {
        real = w;
        w.warm(pages);
        w.start();
      });
    },
    refetchPictures: () => real?.refetchPictures(),
    again: () => real?.again(),
  };
}
