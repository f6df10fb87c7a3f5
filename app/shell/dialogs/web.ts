/** Dialogs drawn as plain DOM; every text goes in as text, never as markup. */
import { BACK_PRIORITY, type BackKey } from '../backkey/contract';
import { focusReturn, holdFocus, overlayId } from '../ui/focus-return';
import type { Dialogs } from './contract';

export interface WebDialogsDeps {
  /** The app-wide layer for alerts and confirms (and toasts shown before the window is drawn). */
  layer: HTMLElement;
  /** This window's element: its progress overlay and its toasts go there. */
  progressHost: () => HTMLElement | null;
  backKey: BackKey;
}

function el(doc: Document, tag: string, cls: string, text?: string): HTMLElement {
  const e = doc.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

function modal(
  deps: WebDialogsDeps,
  kind: string,
  title: string | undefined,
  message: string,
  buttons: string[],
  primary = 1,
): Promise<number> {
  const doc = deps.layer.ownerDocument;
  return new Promise((resolve) => {
    const mask = el(doc, 'div', `dlg-mask dlg-${kind}`);
    mask.setAttribute('role', 'dialog');
    mask.setAttribute('aria-modal', 'true');
    const box = el(doc, 'div', 'dlg-box');
    // Named by its title, or by its text when it has none; the text describes a titled dialog.
    const msg = el(doc, 'div', 'dlg-msg', message);
    msg.id = overlayId('dlg-msg');
    if (title) {
      const head = box.appendChild(el(doc, 'div', 'dlg-title', title));
      head.id = overlayId('dlg-title');
      mask.setAttribute('aria-labelledby', head.id);
      mask.setAttribute('aria-describedby', msg.id);
    } else {
      mask.setAttribute('aria-labelledby', msg.id);
    }
    box.appendChild(msg);
    const giveBack = focusReturn(doc);
    const row = el(doc, 'div', 'dlg-btns');
    let closed = false;
    const finish = (index: number) => {
      if (closed) return;
      closed = true;
      release();
      letGo();
      mask.remove();
      giveBack();
      resolve(index);
    };
    buttons.forEach((label, i) => {
      const b = el(doc, 'button', i + 1 === primary ? 'dlg-btn dlg-btn-primary' : 'dlg-btn', label) as HTMLButtonElement;
      b.type = 'button';
      b.addEventListener('click', () => finish(i + 1));
      row.appendChild(b);
    });
    box.appendChild(row);
    mask.appendChild(box);
    // The back key closes an alert as its button would, and dismisses a confirm without choosing.
    const release = deps.backKey.claim(BACK_PRIORITY.overlay, () => finish(buttons.length === 1 ? 1 : 0));
    deps.layer.appendChild(mask);
    const letGo = holdFocus(mask);
    (row.firstElementChild as HTMLButtonElement | null)?.focus({ preventScroll: true });
  });
}

export function webDialogs(deps: WebDialogsDeps): Dialogs {
  const doc = deps.layer.ownerDocument;
  let progress: HTMLElement | null = null;

  return {
    async alert({ title, message, button = '确定' }) {
      await modal(deps, 'alert', title, message, [button]);
    },
    async confirm({ title, message, buttons = ['确定', '取消'], primary }) {
      return { buttonIndex: await modal(deps, 'confirm', title, message, buttons, primary) };
    },
    toast({ text, duration = 2000, position = 'middle' }) {
      // A refusal without a message would show an empty black box.
      if (text === '') return;
      // A new toast replaces the one still showing, so two never overlap.
      for (const old of doc.querySelectorAll('.toast')) old.remove();
      const t = el(doc, 'div', `toast toast-${position}`, text);
      t.setAttribute('role', 'status');
      // It belongs to the window that shows it, and leaves with that window instead of covering the next one.
      (deps.progressHost() ?? deps.layer).appendChild(t);
      setTimeout(() => t.remove(), duration);
    },
    showProgress({ title = '提示', text = '处理中...' } = {}) {
      const host = deps.progressHost();
      if (!host) return;
      if (!progress || !progress.isConnected) {
        progress = el(doc, 'div', 'progress');
        progress.setAttribute('aria-live', 'polite');
        host.appendChild(progress);
      }
      progress.replaceChildren(
        el(doc, 'div', 'progress-box'),
      );
      const box = progress.firstElementChild!;
      box.append(el(doc, 'i', 'spinner'), el(doc, 'div', 'progress-title', title), el(doc, 'div', 'progress-text', text));
    },
    hideProgress() {
      progress?.remove();
      progress = null;
    },
  };
}
