/** The phone's dial prompt. */
export interface Dialer {
  /** Opens the dial prompt with this number; the user still confirms the call. */
  call(number: string): void;
}
