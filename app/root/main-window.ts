/** The main window's state: the active tab, the welcome pages and the two-press exit. */
import type { Clock } from '../script/clock';
import { Model } from '../script/model';

export const TABS = ['首页', '服务网点', '功能', '我的'] as const;
export const EXIT_TOAST = '再按一次返回键退出';
export const EXIT_REARM_MS = 3000;

export interface MainWindowDeps {
  clock: Clock;
  openOutlets(): void;
  toast(text: string): void;
  closeApp(): void;
}

export class MainWindow extends Model {
  /** 1-based position of the highlighted tab. */
  active = 1;
  welcome = false;
  welcomeIndex = 0;
  exitMode = false;
  private rearm: number | null = null;

  constructor(private readonly deps: MainWindowDeps) {
    super();
  }

  /** The frame index the tab group shows. */
  get frameIndex(): number {
    return this.active - 1;
  }

  /** Reads and rewrites the first-launch flag; the welcome pages show unless it was "true". */
  start(read: () => string, write: (v: string) => void): void {
    this.welcome = read() !== 'true';
    write('true');
    this.changed();
  }

  tapTab(p: number): void {
    if (p === this.active) return;
    if (p === 2) {
      this.deps.openOutlets();
      return;
    }
    this.active = p;
    this.changed();
  }

  setWelcomeIndex(i: number): void {
    this.welcomeIndex = i;
    this.changed();
  }

  closeWelcome(): void {
    this.welcome = false;
    this.changed();
  }

  /** The back key on the main window: a toast first, then within 3000 ms the exit. */
  back(): void {
    if (this.exitMode) {
      this.deps.closeApp();
      return;
    }
    this.deps.toast(EXIT_TOAST);
    this.exitMode = true;
    this.rearm = this.deps.clock.setTimeout(() => {
      this.exitMode = false;
      this.rearm = null;
    }, EXIT_REARM_MS);
  }

  dispose(): void {
    if (this.rearm !== null) this.deps.clock.clearTimeout(this.rearm);
  }
}
