/**
 * The screens whose modules have arrived, shared by the stage and the warm-up: a window whose screen is here
 * renders in the same pass as its opening, whether a tap or an idle moment brought the module in.
 */
import type { Screen, ScreenLoader } from './contract';

export class ScreenCache {
  private readonly ready = new Map<string, Screen>();
  private readonly loading = new Map<string, Promise<Screen>>();

  constructor(private readonly loader: ScreenLoader) {}

  /** The screen at once when it is here, else the one load of it in flight (a tap joins a warm-up's). */
  get(page: string): Screen | Promise<Screen> {
    const done = this.ready.get(page);
    if (done) return done;
    const pending = this.loading.get(page);
    if (pending) return pending;
    const got = this.loader(page);
    if (!(got instanceof Promise)) {
      this.ready.set(page, got);
      return got;
    }
    const p = got.then(
      (s) => {
        this.ready.set(page, s);
        this.loading.delete(page);
        return s;
      },
      (e: unknown) => {
        // A failed fetch is tried again by the next open.
        this.loading.delete(page);
        throw e;
      },
    );
    this.loading.set(page, p);
    return p;
  }

  has(page: string): boolean {
    return this.ready.has(page);
  }
}
