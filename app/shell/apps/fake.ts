import type { AppTarget, Apps, OpenAppResult } from './contract';

/** Records each target and answers with `installed`. */
export class FakeApps implements Apps {
  opened: AppTarget[] = [];
  installed = true;
  open(target: AppTarget): Promise<OpenAppResult> {
    this.opened.push(target);
    return Promise.resolve({ ok: this.installed });
  }
}
