/** The rows the tool forms share: a labelled radio group, a place row, the weight row and result rows. */
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { Icon } from '../../shell/ui/icon';
import { EXPRESS_KINDS } from './kinds';
import { placeText } from './place-picker';
import type { TwoPlaceForm } from './two-places';

/**
 * The characters of a short label ("重量") set apart to the width of the others: one box each, since WebKit
 * does not justify a line of ideographs without spaces.
 */
const spreadOut = (text: string) => [...text].map((c, i) => <span key={i}>{c}</span>);

/** A row label; `spread` stretches a short label ("重量") to the width of the others. */
export function Label({ text, spread, id }: { text: string; spread?: boolean; id?: string }) {
  return (
    <span class={`tl-label${spread ? ' tl-spread' : ''}`} id={id} aria-label={spread ? text : undefined}>
      {spread ? spreadOut(text) : text}
    </span>
  );
}

/** A label in two lines, "优惠后" over "价格(元)". */
export function TwoLineLabel({ top, bottom }: { top: string; bottom: string }) {
  return (
    <span class="tl-label tl-two" aria-label={top + bottom}>
      <span>{top}</span>
      <span>{bottom}</span>
    </span>
  );
}

export function Radios<V extends string>(props: {
  label: string;
  name: string;
  options: readonly { value: V; name: string }[];
  value: V;
  /** Runs on every tap, also on the option already chosen. */
  onPick(v: V): void;
}) {
  // Every window is in one document, and radios outside a form group by name across all of them: each group
  // gets a name of its own, so picking in one query does not clear the choice of another.
  const group = `${props.name}-${useId()}`;
  return (
    <li class="tl-row">
      <div class="radiogroup" role="radiogroup" aria-label={props.label}>
        <Label text={props.label} />
        <span class="tl-radios">
          {props.options.map((o) => (
            <label class="tl-radio" key={o.value}>
              {/* A tap, also on the chosen option, is a click; arrow keys change the choice without one. */}
              <input
                type="radio"
                name={group}
                checked={props.value === o.value}
                onClick={() => props.onPick(o.value)}
                onChange={() => props.value !== o.value && props.onPick(o.value)}
              />
              <span>{o.name}</span>
            </label>
          ))}
        </span>
      </div>
    </li>
  );
}

/**
 * A tappable row showing a value (or a grey prompt), with a right arrow. A long value ends in an ellipsis;
 * with `words` it wraps between its blank-separated words instead (a date and its time), each kept whole.
 */
export function PickRow(props: { label?: string; name: string; value: string; prompt?: string; words?: boolean; onTap(): void }) {
  const shown = props.value || props.prompt;
  return (
    <li class="tl-row tl-pick">
      <button type="button" class="tl-rowbtn" onClick={props.onTap}>
        {props.label !== undefined && <Label text={props.label} />}
        <span class={`tl-value${props.value ? '' : ' tl-prompt'}${props.words ? ' tl-words' : ''}`}>
          {props.words ? shown?.split(' ').map((w, i) => [i > 0 && ' ', <span class="tl-word" key={i}>{w}</span>]) : shown}
        </span>
        <Icon name="chevron-right" class="row-go" />
      </button>
    </li>
  );
}

export function WeightRow({ id, value, onInput }: { id: string; value: string; onInput(v: string): void }) {
  const on = (e: Event) => onInput((e.currentTarget as HTMLInputElement).value);
  return (
    <li class="tl-row">
      <label for={id} class="tl-label tl-spread" aria-label="重量">
        {spreadOut('重量')}
      </label>
      <input
        id={id}
        class="tl-input"
        type="number"
        inputMode="decimal"
        step="any"
        placeholder="请输入重量"
        value={value}
        onInput={on}
        onChange={on}
      />
      <span class="tl-unit">kg</span>
    </li>
  );
}

export function QueryButton({ onTap }: { onTap(): void }) {
  return (
    <div class="tl-submit">
      <button type="button" class="btn-primary" onClick={onTap}>
        查询
      </button>
    </div>
  );
}

/** A result row: its label (plain or two lines) and the value as received. */
export function ResultRow({ label, value, price }: { label: ComponentChildren; value: string; price?: boolean }) {
  return (
    <li class={`tl-row tl-result-row${price ? ' tl-price' : ''}`}>
      {typeof label === 'string' ? <Label text={label} /> : label}
      <span class="tl-result-value">{value}</span>
    </li>
  );
}

/** The result block under a form: hidden until its first answer, announced when it changes. */
export function ResultBlock({ shown, children }: { shown: boolean; children: ComponentChildren }) {
  return (
    <ul class="tl-rows tl-result" hidden={!shown} aria-live="polite" aria-label="查询结果">
      {children}
    </ul>
  );
}

/** The kind and the two place rows of the postage and transit-time forms. */
export function KindAndPlaces({ m }: { m: TwoPlaceForm }) {
  return (
    <>
      <Radios label="快递类型" name="kind" options={EXPRESS_KINDS} value={m.kind} onPick={(k) => m.setKind(k)} />
      <PickRow label="原 寄 址" name="原寄址" value={placeText(m.origin)} onTap={() => void m.pick('origin')} />
      <PickRow
        label="目 的 地"
        name="目的地"
        value={placeText(m.destination)}
        onTap={() => void m.pick('destination')}
      />
    </>
  );
}
