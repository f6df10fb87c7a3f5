/** Telling the user something happened while they looked elsewhere. */
export interface NotifyOptions {
  title: string;
  body: string;
  /** A later notice with the same tag replaces an earlier one. */
  tag?: string;
  /** Runs when the user taps the notice. */
  onTap?: () => void;
}

export interface Notifier {
  /**
   * Asks for the system's permission once, the first time it matters; later calls answer what was decided.
   * Answers whether system notifications may be shown.
   */
  requestPermission(): Promise<boolean>;
  /** A system notification where permission was given, else a banner at the top of the app. */
  show(options: NotifyOptions): void;
}
