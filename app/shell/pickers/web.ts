/** The pickers drawn as plain DOM at the bottom of the screen; labels go in as text. */
import { BACK_PRIORITY, type BackKey } from '../backkey/contract';
import type { PickerItem, Pickers } from './contract';
import { Wheel } from './wheel';
import './pickers.css';

export interface WebPickersDeps {
  /** The app-wide layer the sheet goes into. */
  layer: HTMLElement;
  backKey: BackKey;
}

const DEFAULT_WIDTH = 150;

function el(doc: Document, tag: string, cls: string, text?: string): HTMLElement {
  const e = doc.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** The indices a list of values leads to, level by level; a value not found stops the walk. */
function pathOf(items: PickerItem[], values: readonly string[], depth: number): number[] {
  const out: number[] = [];
  let level: PickerItem[] | undefined = items;
  for (let i = 0; i < depth; i++) {
    const at: number = level ? level.findIndex((it) => it.value === values[i]) : -1;
    if (at < 0) break;
    out.push(at);
    level = level![at]!.children;
  }
  return out;
}

function sheet(deps: WebPickersDeps, labels: string[], width: number, items: PickerItem[], selected: string[]): Promise<string | null> {
  const doc = deps.layer.ownerDocument;
  return new Promise((resolve) => {
    const mask = el(doc, 'div', 'picker-mask');
    const box = el(doc, 'div', 'picker');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    const bar = el(doc, 'div', 'picker-bar');
    const cancel = el(doc, 'button', 'picker-cancel', '取消') as HTMLButtonElement;
    const ok = el(doc, 'button', 'picker-ok', '确定') as HTMLButtonElement;
    cancel.type = ok.type = 'button';
    bar.append(cancel, ok);
    const heads = el(doc, 'div', 'picker-labels');
    const body = el(doc, 'div', 'picker-wheels');

    const wheels: Wheel[] = [];
    // Turning a wheel refills every wheel to its right, each starting at its top entry.
    const refillFrom = (level: number, path: number[]) => {
      for (let i = level; i < wheels.length; i++) {
        const parent = i === 0 ? undefined : wheels[i - 1]!.entries[wheels[i - 1]!.index];
        const list = i === 0 ? items : (parent?.children ?? []);
        wheels[i]!.setItems(list, path[i] ?? 0);
      }
    };
    labels.forEach((label, i) => {
      const col = width > 0 ? `0 1 ${width}px` : '1 1 0';
      const head = el(doc, 'div', 'picker-label', label);
      head.style.flex = col;
      heads.appendChild(head);
      const w = new Wheel(doc, label, () => refillFrom(i + 1, []));
      w.el.style.flex = col;
      wheels.push(w);
      body.appendChild(w.el);
    });
    refillFrom(0, pathOf(items, selected, labels.length));

    box.append(bar, heads, body);
    mask.appendChild(box);
    let closed = false;
    const finish = (answer: string | null) => {
      if (closed) return;
      closed = true;
      release();
      mask.classList.add('picker-leaving');
      setTimeout(() => mask.remove(), 180);
      resolve(answer);
    };
    const release = deps.backKey.claim(BACK_PRIORITY.overlay, () => finish(null));
    cancel.addEventListener('click', () => finish(null));
    mask.addEventListener('click', (e) => e.target === mask && finish(null));
    ok.addEventListener('click', () => {
      // A wheel still gliding counts where it is heading.
      for (const w of wheels) w.finish();
      const values: string[] = [];
      for (const w of wheels) {
        const it = w.entries[w.index];
        if (!it) break;
        values.push(it.value);
      }
      finish(values.length ? values.join(' ') : null);
    });
    deps.layer.appendChild(mask);
    wheels[0]?.el.focus({ preventScroll: true });
  });
}

export function webPickers(deps: WebPickersDeps): Pickers {
  return {
    tree: ({ items, labels, wheelWidth = DEFAULT_WIDTH, selected = [] }) => sheet(deps, labels, wheelWidth, items, selected),
    list: ({ items, label = '', selected }) =>
      sheet(
        deps,
        [label],
        0,
        items.map(({ value, label: l }) => ({ value, label: l })),
        selected === undefined ? [] : [selected],
      ),
  };
}
