/**
 * One picker wheel: drag with momentum and snapping (touch or mouse), the mouse wheel, the keyboard and taps.
 * Only the rows in view exist in the DOM, so a wheel of thousands of entries opens as fast as one of ten.
 */
import type { PickerItem } from './contract';

export const ROW_H = 36;
export const VISIBLE = 5;
const CENTER = ((VISIBLE - 1) / 2) * ROW_H;
/** Rows kept in the pool: the visible ones plus one partly shown at each edge. */
const POOL = VISIBLE + 3;
/** Deceleration of a flick, in rows per ms². */
const FRICTION = 0.0002;
/** A row's text shrinks to fit the wheel down to this share of its size (and no smaller than 11 px), then ends in an ellipsis. */
const LEAST_TEXT = 0.4;

let seq = 0;

export class Wheel {
  readonly el: HTMLElement;
  private readonly pool: HTMLElement[] = [];
  private items: PickerItem[] = [];
  /** Scroll position in rows: 2.0 centres the third entry. */
  private pos = 0;
  private settled = 0;
  private anim: { from: number; to: number; start: number; ms: number; frame: number } | null = null;
  private drag: { id: number; y0: number; pos0: number; moved: boolean; samples: { t: number; y: number }[] } | null = null;
  private wheelAcc = 0;
  private readonly id = `wheel${++seq}`;
  /** What rows too wide for the wheel are shrunk by: set once the wheel is on the page. */
  private sizing: { room: number; base: number; g: CanvasRenderingContext2D; sizes: Map<string, string> } | null = null;

  constructor(
    doc: Document,
    label: string,
    private readonly onSettle: (index: number) => void,
  ) {
    this.el = doc.createElement('div');
    this.el.className = 'wheel';
    this.el.tabIndex = 0;
    this.el.setAttribute('role', 'listbox');
    this.el.setAttribute('aria-label', label);
    const band = doc.createElement('div');
    band.className = 'wheel-band';
    this.el.appendChild(band);
    for (let i = 0; i < POOL; i++) {
      const row = doc.createElement('div');
      row.className = 'wheel-row';
      row.setAttribute('role', 'option');
      this.pool.push(row);
      this.el.appendChild(row);
    }
    this.el.addEventListener('pointerdown', this.onDown);
    this.el.addEventListener('pointermove', this.onMove);
    this.el.addEventListener('pointerup', this.onUp);
    this.el.addEventListener('pointercancel', this.onUp);
    this.el.addEventListener('wheel', this.onWheel, { passive: false });
    this.el.addEventListener('keydown', this.onKey);
  }

  /** The entry at the centre once the wheel comes to rest. */
  get index(): number {
    return this.settled;
  }

  get entries(): readonly PickerItem[] {
    return this.items;
  }

  setItems(items: PickerItem[], index = 0): void {
    this.stop();
    this.items = items;
    this.pos = this.settled = this.clampIndex(index);
    this.render();
  }

  /**
   * Measures the room the wheel gives its rows, so that an entry too wide for it at the user's text size (a date
   * or a long region name under a large text) is drawn smaller instead of being cut. Call once it is on the page.
   */
  fit(): void {
    const doc = this.el.ownerDocument;
    const view = doc.defaultView;
    this.sizing = null;
    for (const row of this.pool) row.style.fontSize = '';
    if (!view || !this.el.isConnected) return;
    const st = view.getComputedStyle(this.pool[0]!);
    const room = this.el.clientWidth - parseFloat(st.paddingLeft) - parseFloat(st.paddingRight);
    const base = parseFloat(st.fontSize);
    const g = doc.createElement('canvas').getContext('2d');
    if (!g || !(room > 0) || !(base > 0)) return;
    // As the centre row is drawn, in bold.
    g.font = `${st.fontStyle} 600 ${st.fontSize} ${st.fontFamily}`;
    this.sizing = { room, base, g, sizes: new Map() };
    this.render();
  }

  /** The font size a row of this text needs to fit, or '' for the usual one. */
  private sizeFor(label: string): string {
    const s = this.sizing;
    if (!s) return '';
    let size = s.sizes.get(label);
    if (size === undefined) {
      const wide = s.g.measureText(label).width;
      size = wide > s.room ? `${Math.max(11, s.base * LEAST_TEXT, Math.floor((s.base * s.room * 10) / wide) / 10)}px` : '';
      s.sizes.set(label, size);
    }
    return size;
  }

  /** Ends any drag or glide where it was heading, reporting the new entry at once. */
  finish(): void {
    const target = this.anim ? this.anim.to : Math.round(this.pos);
    this.drag = null;
    this.stop();
    this.pos = this.clampIndex(target);
    this.render();
    this.settle();
  }

  scrollTo(index: number, ms = 200): void {
    const to = this.clampIndex(index);
    this.stop();
    if (ms <= 0 || to === this.pos) {
      this.pos = to;
      this.render();
      this.settle();
      return;
    }
    const view = this.el.ownerDocument.defaultView!;
    const a = { from: this.pos, to, start: view.performance.now(), ms, frame: 0 };
    const step = (now: number) => {
      const k = Math.min(1, (now - a.start) / a.ms);
      this.pos = a.from + (a.to - a.from) * (1 - (1 - k) ** 3);
      this.render();
      if (k < 1) a.frame = view.requestAnimationFrame(step);
      else {
        this.anim = null;
        this.settle();
      }
    };
    a.frame = view.requestAnimationFrame(step);
    this.anim = a;
  }

  private clampIndex(i: number): number {
    return Math.max(0, Math.min(this.items.length - 1, Math.round(i)));
  }

  private stop(): void {
    if (this.anim) this.el.ownerDocument.defaultView!.cancelAnimationFrame(this.anim.frame);
    this.anim = null;
  }

  private settle(): void {
    const i = this.clampIndex(this.pos);
    if (i === this.settled) return;
    this.settled = i;
    this.render();
    this.onSettle(i);
  }

  private render(): void {
    const first = Math.floor(this.pos) - Math.ceil(VISIBLE / 2);
    const centre = this.clampIndex(this.pos);
    this.pool.forEach((row, j) => {
      const i = first + j;
      const item = this.items[i];
      if (!item) {
        // A row past the list's end is neither shown nor chosen, so it cannot pass for the centre row.
        row.hidden = true;
        row.classList.remove('wheel-on');
        row.setAttribute('aria-selected', 'false');
        row.removeAttribute('id');
        return;
      }
      row.hidden = false;
      if (row.textContent !== item.label) row.textContent = item.label;
      const size = this.sizeFor(item.label);
      if (row.style.fontSize !== size) row.style.fontSize = size;
      const d = i - this.pos;
      row.style.transform = `translateY(${CENTER + d * ROW_H}px) rotateX(${-d * 16}deg)`;
      // Rows fade away from the band, but never below the contrast their text needs to stay readable.
      row.style.opacity = String(Math.max(0.78, 1 - Math.abs(d) * 0.11));
      const on = i === centre;
      row.classList.toggle('wheel-on', on);
      row.setAttribute('aria-selected', String(on));
      if (on) {
        row.id = `${this.id}-on`;
        this.el.setAttribute('aria-activedescendant', row.id);
      } else row.removeAttribute('id');
    });
  }

  private onDown = (e: PointerEvent) => {
    if (this.drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
    this.stop();
    this.el.setPointerCapture?.(e.pointerId);
    this.drag = { id: e.pointerId, y0: e.clientY, pos0: this.pos, moved: false, samples: [{ t: e.timeStamp, y: e.clientY }] };
    e.preventDefault();
  };

  private onMove = (e: PointerEvent) => {
    const d = this.drag;
    if (!d || e.pointerId !== d.id) return;
    const dy = e.clientY - d.y0;
    if (Math.abs(dy) > 4) d.moved = true;
    let pos = d.pos0 - dy / ROW_H;
    // Past either end the wheel follows at a third of the finger's pace.
    const max = this.items.length - 1;
    if (pos < 0) pos /= 3;
    else if (pos > max) pos = max + (pos - max) / 3;
    this.pos = pos;
    d.samples.push({ t: e.timeStamp, y: e.clientY });
    if (d.samples.length > 6) d.samples.shift();
    this.render();
  };

  private onUp = (e: PointerEvent) => {
    const d = this.drag;
    if (!d || e.pointerId !== d.id) return;
    this.drag = null;
    if (!d.moved) {
      // A tap on a row brings it to the centre.
      const top = this.el.getBoundingClientRect().top;
      this.scrollTo(Math.round(this.pos + (e.clientY - top - CENTER - ROW_H / 2) / ROW_H));
      return;
    }
    const first = d.samples[0]!;
    const last = d.samples[d.samples.length - 1]!;
    const dt = last.t - first.t;
    const v = dt > 0 && e.timeStamp - last.t < 100 ? -(last.y - first.y) / ROW_H / dt : 0;
    const glide = (v * Math.abs(v)) / (2 * FRICTION);
    const target = this.clampIndex(this.pos + glide);
    const ms = Math.max(180, Math.min(900, Math.abs(v) / FRICTION));
    this.scrollTo(target, ms);
  };

  private onWheel = (e: WheelEvent) => {
    e.preventDefault();
    this.wheelAcc += e.deltaMode === 0 ? e.deltaY : e.deltaY * ROW_H;
    const steps = Math.trunc(this.wheelAcc / 40);
    if (!steps) return;
    this.wheelAcc -= steps * 40;
    const from = this.anim ? this.anim.to : this.settled;
    this.scrollTo(from + steps, 120);
  };

  private onKey = (e: KeyboardEvent) => {
    const from = this.anim ? this.anim.to : this.settled;
    const to = { ArrowDown: from + 1, ArrowUp: from - 1, PageDown: from + VISIBLE, PageUp: from - VISIBLE, Home: 0, End: this.items.length - 1 }[
      e.key
    ];
    if (to === undefined) return;
    e.preventDefault();
    this.scrollTo(to, 120);
  };
}
