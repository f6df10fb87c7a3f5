/** A recording stand-in for unit tests: alerts and confirms answer at once. */
import type { AlertOptions, ConfirmOptions, ConfirmResult, Dialogs, ProgressOptions, ToastOptions } from './contract';

export class FakeDialogs implements Dialogs {
  alerts: AlertOptions[] = [];
  confirms: ConfirmOptions[] = [];
  toasts: ToastOptions[] = [];
  progressShown = false;
  progressCount = 0;
  /** The button index the next confirms answer. */
  confirmAnswer = 1;

  alert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
    return Promise.resolve();
  }
  confirm(options: ConfirmOptions): Promise<ConfirmResult> {
    this.confirms.push(options);
    return Promise.resolve({ buttonIndex: this.confirmAnswer });
  }
  toast(options: ToastOptions): void {
    this.toasts.push(options);
  }
  showProgress(_options?: ProgressOptions): void {
    this.progressShown = true;
    this.progressCount++;
  }
  hideProgress(): void {
    this.progressShown = false;
  }
}
