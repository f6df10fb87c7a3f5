/** The shared text-input window's state: activation, the length limit and the hand-back. */
import { Model } from '../../script/model';
import type { Navigator, Params } from '../../shell/windows/contract';

export class InputInfo extends Model {
  text = '';
  active = false;
  readonly hint: string;
  readonly max: number | null;

  constructor(
    private readonly params: Params,
    private readonly nav: Navigator,
  ) {
    super();
    this.hint = params.ts ?? '';
    const max = Number.parseInt(params.maxzs ?? '', 10);
    this.max = Number.isFinite(max) && max >= 0 ? max : null;
  }

  /** With a default value the area starts active and filled. */
  start(): void {
    const mrz = this.params.mrz;
    if (mrz) {
      this.activate();
      this.text = mrz;
      this.limit();
    }
    this.changed();
  }

  get counter(): string | null {
    return this.max === null ? null : `${[...this.text].length}/${this.max}`;
  }

  /** The first tap empties the area and counts the window as edited; later taps do nothing more. */
  activate(): boolean {
    if (this.active) return false;
    this.active = true;
    this.text = '';
    this.changed();
    return true;
  }

  /** A key event: the text is cut to the maximum, every character counting one. Returns whether it was cut. */
  keyed(value: string): boolean {
    this.text = value;
    const cut = this.limit();
    this.changed();
    return cut;
  }

  private limit(): boolean {
    if (this.max === null) return false;
    const chars = [...this.text];
    if (chars.length <= this.max) return false;
    this.text = chars.slice(0, this.max).join('');
    return true;
  }

  /** "保存": hands the text back unchanged, or nothing when the area was never activated. */
  fun_save(): void {
    const { n1, n2, backfun } = this.params;
    if (this.active && n1 && backfun) this.nav.callByName(n1, n2 ?? null, backfun, [this.text]);
    this.nav.closeWin('inputinfo');
  }
}

export interface InputWinOptions {
  title: string;
  hint: string;
  maxLength?: number;
  window: string;
  frame: string;
  fn: string;
  defaultValue?: string;
}

/** Opens `inputinfo`; saving runs `fn` in `frame` of `window` with the text. */
export function openInputWin(nav: Navigator, o: InputWinOptions): void {
  nav.openWin('inputinfo', {
    title: o.title,
    ts: o.hint,
    n1: o.window,
    maxzs: o.maxLength === undefined ? undefined : String(o.maxLength),
    n2: o.frame,
    backfun: o.fn,
    mrz: o.defaultValue ?? '',
  });
}
