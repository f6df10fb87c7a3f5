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
 * and maps Escape to the same press.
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
