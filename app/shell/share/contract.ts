/** Sending a text on: the system's share sheet where the browser has one, else the clipboard. */

export interface ShareOptions {
  /** The sheet's title where the platform shows one; absent: none. */
  title?: string;
  text: string;
}

/**
 * `shared`: the sheet took it; `cancelled`: the user closed the sheet; `copied`: no sheet, the text is on the
 * clipboard (the screen says so); `failed`: neither worked.
 */
export type ShareResult = 'shared' | 'cancelled' | 'copied' | 'failed';

export interface Share {
  share(options: ShareOptions): Promise<ShareResult>;
}
