/** Alerts, confirms, toasts and the progress overlay. */

export interface AlertOptions {
  /** No title line when absent. */
  title?: string;
  message: string;
  /** Default "确定". */
  button?: string;
}

export interface ConfirmOptions {
  title?: string;
  message: string;
  /** Default ["确定", "取消"]; the first confirms. */
  buttons?: string[];
  /** 1-based index of the button drawn as the one the dialog is for; default 1. */
  primary?: number;
}

export interface ConfirmResult {
  /** 1-based index of the button pressed; 0 when dismissed with the back key. */
  buttonIndex: number;
}

export interface ToastOptions {
  text: string;
  /** Milliseconds shown; default 2000. */
  duration?: number;
  /** Default "middle". */
  position?: 'top' | 'middle' | 'bottom';
}

export interface ProgressOptions {
  /** Default "提示". */
  title?: string;
  /** Default "处理中...". */
  text?: string;
}

export interface Dialogs {
  /** Resolves when the button (or the back key) dismisses the alert. */
  alert(options: AlertOptions): Promise<void>;
  confirm(options: ConfirmOptions): Promise<ConfirmResult>;
  /** An empty text shows nothing. The toast goes away with the window that showed it. */
  toast(options: ToastOptions): void;
  /** The overlay is not modal: the screen under it stays usable. One overlay per window; showing it twice keeps one. */
  showProgress(options?: ProgressOptions): void;
  hideProgress(): void;
}
