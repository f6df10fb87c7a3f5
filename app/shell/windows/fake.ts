/** A navigator for unit tests: records every open, close and cross-screen call as a plain entry. */
import type { Navigator, Params } from './contract';

export type NavEntry =
  | { open: string; params?: Params }
  | { close: string }
  | { call: string; frame: string | null; fn: string; args: unknown[] };

export class RecordingNavigator implements Navigator {
  log: NavEntry[] = [];

  /**
   * With no `params` the key is left out of the entry, so a bare open reads exactly `{ open: path
   * }`.
   */
  openWin(path: string, params?: Params): void {
    this.log.push(params === undefined ? { open: path } : { open: path, params });
  }
  closeWin(name?: string): void {
    // A close without a name is logged as 'own'.
    this.log.push({ close: name ?? 'own' });
  }
  call(win: string, frame: string, fn: string, ...args: unknown[]): void {
    this.log.push({ call: win, frame, fn, args });
  }
  /**
   * Copies `args`, so a caller changing its array later leaves the entry alone; the entry has the
   * same shape as one from `call`.
   */
  callByName(win: string, frame: string | null, fn: string, args: readonly unknown[]): void {
    this.log.push({ call: win, frame, fn, args: [...args] });
  }
  /**
   * From here down, calls leave nothing in `log`.
   */
  warm(): void {}
  sendEvent(): void {}
  addEventListener(): void {}
  openFrame(): void {}
  closeFrame(): void {}
  closeApp(): void {}
  restartApp(): void {}
}
