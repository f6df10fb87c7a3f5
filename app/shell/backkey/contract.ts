/** The hardware back key, claimed by priority: the highest claim handles a press; equal claims go to the newest. */
export interface BackKey {
  /** Returns the release function. */
  claim(priority: number, handler: () => void): () => void;
  /** What a press of the back key does; the browser's back and Escape call it. */
  press(): void;
}

/** Claim levels used across the shell. */
export const BACK_PRIORITY = { root: 0, window: 10, frame: 20, overlay: 100 } as const;
