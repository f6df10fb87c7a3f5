/** Facts about the phone. */

/** A position fix in degrees, with its accuracy in metres. */
export interface PositionFix {
  lon: number;
  lat: number;
  accuracy: number;
}

/**
 * How long a screen waits for a position before going on without one: the request's own timeout counts only
 * once the position prompt is answered, and a prompt closed unanswered (WebKit, Firefox) never ends the request.
 */
export const POSITION_WAIT_MS = 10_000;

export interface PositionOptions {
  /** How long to wait for the fix, in milliseconds. Default 10000. */
  timeoutMs?: number;
}

export interface Device {
  /** The model name, e.g. "SM-G9910", "iPhone"; sent as the gateway head's dataOrigin. */
  model: string;
  systemType: 'android' | 'ios' | 'web';
  winWidth(): number;
  winHeight(): number;
  /** Height of the system status bar that overlaps the window, 0 in a browser tab. */
  statusBarHeight: number;
  /**
   * One position fix at high accuracy, then the receiver stops. Resolves null when the user refuses the
   * permission, no fix comes within the timeout, or the phone cannot locate itself; while the prompt is left
   * unanswered it does not resolve.
   */
  currentPosition(options?: PositionOptions): Promise<PositionFix | null>;
  /** Whether the phone believes it has a network; false means a request would surely fail. */
  online(): boolean;
  /** Runs `fn` each time the phone's network comes back after it was gone, until the returned function is called. */
  onOnline(fn: () => void): () => void;
}
