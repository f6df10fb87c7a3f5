import type { BackKey } from './contract';

interface Claim {
  priority: number;
  handler: () => void;
  seq: number;
}

export class ClaimedBackKey implements BackKey {
  private claims: Claim[] = [];
  private seq = 0;
  private busy = false;

  claim(priority: number, handler: () => void): () => void {
    const c = { priority, handler, seq: ++this.seq };
    this.claims.push(c);
    return () => {
      this.claims = this.claims.filter((x) => x !== c);
    };
  }

  press(): void {
    if (this.busy) return;
    let top: Claim | undefined;
    for (const c of this.claims) if (!top || c.priority > top.priority || (c.priority === top.priority && c.seq > top.seq)) top = c;
    if (!top) return;
    this.busy = true;
    try {
      top.handler();
    } finally {
      this.busy = false;
    }
  }
}

/**
 * Keeps one history entry above the app so the browser's back arrives as popstate instead of leaving,
 * and maps Escape to the same press. The function returned lets the browser's back go again.
 */
export function installBrowserBackKey(key: BackKey, win: Window = window): () => void {
  const state = { kovBack: true };
  if (!(win.history.state && (win.history.state as { kovBack?: boolean }).kovBack)) win.history.pushState(state, '');
  const onPop = () => {
    win.history.pushState(state, '');
    key.press();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      key.press();
    }
  };
  win.addEventListener('popstate', onPop);
  win.addEventListener('keydown', onKey);
  return () => {
    win.removeEventListener('popstate', onPop);
    win.removeEventListener('keydown', onKey);
  };
}

/**
 * The app has closed: the back key is the browser's again, and the page goes back past the app's two entries to
 * whatever came before it. Opened on its own there is nothing before it: the page steps back onto the app's own
 * entry, so the next back leaves the browser as it would any first page.
 */
export function leaveBrowser(disarm: () => void, win: Window = window): void {
  disarm();
  // The entry kept above the app is always the last one (pushing it drops any forward entries).
  win.history.go(win.history.length > 2 ? -2 : -1);
}
