/** The pickers drawn as plain DOM at the bottom of the screen; labels go in as text. */
import { BACK_PRIORITY, type BackKey } from '../backkey/contract';
import type { PickerItem, Pickers } from './contract';
import { DATE_TIME_LABELS, DATE_TIME_WIDTHS, dateTimeItems, dateTimeStart, dateTimeText } from './datetime';
import { Wheel } from './wheel';
import { focusReturn, holdFocus } from '../ui/focus-return';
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

/** Each wheel's width: pixels (shrinking alike when the screen is narrower), or flex weights sharing the width. */
type Widths = { px: number } | { weights: number[] };

/**
 * `fullNames`: a line over the wheels names the entries chosen on all of them in full, since a wheel a third of the
 * screen wide cuts a long name (双江拉祜族佤族布朗族傣族自治县) short.
 */
function sheet(deps: WebPickersDeps, labels: string[], widths: Widths, items: PickerItem[], selected: string[], fullNames = false): Promise<string | null> {
  const doc = deps.layer.ownerDocument;
  return new Promise((resolve) => {
    const mask = el(doc, 'div', 'picker-mask');
    const box = el(doc, 'div', 'picker');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', labels.filter(Boolean).join(' ') || '请选择');
    const giveBack = focusReturn(doc);
    const bar = el(doc, 'div', 'picker-bar');
    const cancel = el(doc, 'button', 'picker-cancel', '取消') as HTMLButtonElement;
    const ok = el(doc, 'button', 'picker-ok', '确定') as HTMLButtonElement;
    cancel.type = ok.type = 'button';
    bar.append(cancel, ok);
    const chosen = el(doc, 'div', 'picker-path');
    const heads = el(doc, 'div', 'picker-labels');
    const body = el(doc, 'div', 'picker-wheels');

    const wheels: Wheel[] = [];
    // Turning a wheel refills every wheel to its right, each starting at its top entry; a wheel handed the
    // very list it shows already keeps its place.
    const refillFrom = (level: number, path: number[]) => {
      for (let i = level; i < wheels.length; i++) {
        const parent = i === 0 ? undefined : wheels[i - 1]!.entries[wheels[i - 1]!.index];
        const list = i === 0 ? items : (parent?.children ?? []);
        const w = wheels[i]!;
        if (path[i] === undefined && list === w.entries) continue;
        w.setItems(list, path[i] ?? 0);
      }
    };
    labels.forEach((label, i) => {
      const col = 'px' in widths ? (widths.px > 0 ? `0 1 ${widths.px}px` : '1 1 0') : `${widths.weights[i] ?? 1} 1 0`;
      const head = el(doc, 'div', 'picker-label', label);
      head.style.flex = col;
      heads.appendChild(head);
      // A wheel without a label is still named for assistive technology.
      const w = new Wheel(doc, label || '请选择', () => {
        refillFrom(i + 1, []);
        showChosen();
      });
      w.el.style.flex = col;
      wheels.push(w);
      body.appendChild(w.el);
    });
    const showChosen = () => {
      if (fullNames) chosen.textContent = wheels.map((w) => w.entries[w.index]?.label ?? '').filter(Boolean).join(' ');
    };
    refillFrom(0, pathOf(items, selected, labels.length));
    showChosen();

    box.append(bar, ...(fullNames ? [chosen] : []), heads, body);
    mask.appendChild(box);
    let closed = false;
    const finish = (answer: string | null) => {
      if (closed) return;
      closed = true;
      release();
      letGo();
      mask.classList.add('picker-leaving');
      setTimeout(() => mask.remove(), 180);
      giveBack();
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
    for (const w of wheels) w.fit();
    const letGo = holdFocus(box);
    wheels[0]?.el.focus({ preventScroll: true });
  });
}

export function webPickers(deps: WebPickersDeps): Pickers {
  return {
    tree: ({ items, labels, wheelWidth = DEFAULT_WIDTH, selected = [] }) => sheet(deps, labels, { px: wheelWidth }, items, selected, true),
    list: ({ items, label = '', selected }) =>
      sheet(
        deps,
        [label],
        { px: 0 },
        items.map(({ value, label: l }) => ({ value, label: l })),
        selected === undefined ? [] : [selected],
      ),
    dateTime: async (options) => {
      const picked = await sheet(deps, DATE_TIME_LABELS, { weights: DATE_TIME_WIDTHS }, dateTimeItems(options), dateTimeStart(options));
      return picked === null ? null : dateTimeText(picked);
    },
  };
}
