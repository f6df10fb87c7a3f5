/** Reading the text the user copied, where the browser lets a page ask. */
export interface Clipboard {
  /** Whether a read can be offered at all (the API is there and the page is a secure context). */
  readonly available: boolean;
  /** The copied text; null when the user or the browser refuses, or nothing text-like was copied. */
  readText(): Promise<string | null>;
}
