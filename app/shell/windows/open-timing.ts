/**
 * When a feature window is shown: as soon as its content has rendered, or once the open delay has passed while
 * the content is still loading (a screen module on a slow network), whichever comes first. Windows are views of
 * one document, ready the moment they render, so waiting out the delay would only add to every open.
 */
import type { Clock } from '../../script/clock';

/** The longest a window waits for its content before it is shown anyway. */
export const OPEN_DELAY_MS = 100;

export class OpenTiming {
  private timer: number | null;
  private done = false;

  constructor(
    private readonly clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
    private readonly show: () => void,
    maxWaitMs = OPEN_DELAY_MS,
  ) {
    this.timer = clock.setTimeout(() => this.fire(), maxWaitMs);
  }

  /** The content has rendered: show the window now. */
  rendered(): void {
    this.fire();
  }

  /** The window went away before it was shown. */
  dispose(): void {
    this.done = true;
    this.stop();
  }

  private fire(): void {
    if (this.done) return;
    this.done = true;
    this.stop();
    this.show();
  }

  private stop(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
