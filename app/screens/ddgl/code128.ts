/** The bars of a Code 128 symbol, in modules, from jsbarcode's encoder. */
import CODE128_AUTO from 'jsbarcode/bin/barcodes/CODE128/CODE128_AUTO.js';

// The encoder is a CommonJS module: the bundler hands over its exports object, Node its default.
const CODE128 = (CODE128_AUTO as unknown as { default?: typeof CODE128_AUTO }).default ?? CODE128_AUTO;

export interface Bar {
  /** Left edge, in modules from the symbol's start. */
  x: number;
  width: number;
}

export interface Symbol128 {
  bars: Bar[];
  /** Modules from the start character's first bar to the stop pattern's last. */
  modules: number;
}

/** The symbol for this text, or null when the text is empty or holds a character Code 128 cannot carry. */
export function code128(text: string): Symbol128 | null {
  if (text === '') return null;
  const encoder = new CODE128(text, {});
  if (!encoder.valid()) return null;
  const { data } = encoder.encode();
  const bars: Bar[] = [];
  for (const run of data.matchAll(/1+/g)) bars.push({ x: run.index, width: run[0].length });
  return { bars, modules: data.length };
}
