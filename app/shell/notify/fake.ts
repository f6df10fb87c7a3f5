/*
 * Stands in for a real notifier: permission requests are counted and answered from `granted`, and
 * notices are merely collected.
 */
import type { Notifier, NotifyOptions } from './contract';

export class FakeNotifier implements Notifier {
  shown: NotifyOptions[] = [];
  asked = 0;
  constructor(public granted = true) {}
  requestPermission(): Promise<boolean> {
    this.asked++;
    return Promise.resolve(this.granted);
  }
  show(options: NotifyOptions): void {
    this.shown.push(options);
  }
}
