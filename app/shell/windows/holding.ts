/**
 * How a window rendered ahead holds back what its page asks (held.ts). Only the warm-up prepares windows, so its
 * module installs this when it loads, and the first launch's script goes without it.
 */
import type { FrameContext } from './contract';
import type { Latch } from './held';

export interface Holding {
  latch(): Latch;
  hold(ctx: FrameContext, latch: Latch): FrameContext;
}

let installed: Holding | null = null;

export function installHolding(h: Holding): void {
  installed = h;
}

export function holding(): Holding {
  if (!installed) throw new Error('a window is prepared before the warm-up has loaded');
  return installed;
}
