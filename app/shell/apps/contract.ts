/** Opening another app installed on the phone (a messenger chat, say) by its address. */

/** What to open, in the form the phone's system understands. */
export type AppTarget =
  /** iOS: the app's URL scheme address, e.g. "mqq://im/chat?…". */
  | { kind: 'url'; url: string }
  /** Android: a system action (e.g. "android.intent.action.VIEW") on the app's URI. */
  | { kind: 'intent'; action: string; uri: string }
  /** A web page, opened beside the app (a new browser tab) so the app stays where it was. */
  | { kind: 'page'; url: string };

export interface OpenAppResult {
  /** false when no app took the address: it is not installed, or the system refused. A page counts as taken once asked for. */
  ok: boolean;
}

export interface Apps {
  /** Asks the system to open the target. Resolves once it is known whether another app took over. */
  open(target: AppTarget): Promise<OpenAppResult>;
}
