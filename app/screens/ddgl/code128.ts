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

/** Longer than this, no waybill can carry the symbol (and the encoder's recursion would run out of stack). */
export const MAX_CODE128_CHARS = 48;

/** The quiet zone the symbology asks for on either side, in modules. */
export const QUIET_MODULES = 10;

/** The narrowest bar a waybill draws, in CSS pixels: about 0.08 mm on a phone's screen. */
export const MIN_MODULE_PX = 0.5;

/**
 * CSS pixels per module for a symbol of `modules` with its quiet zones in `room` CSS pixels: one, or less when
 * that is too wide, then a whole number of device pixels so that the bars keep their proportions, and never under
 * one device pixel or MIN_MODULE_PX. Null when even those are too wide.
 */
export function moduleWidth(modules: number, room: number, pixelRatio: number): number | null {
  const span = modules + 2 * QUIET_MODULES;
  if (span <= room) return 1;
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  const device = Math.floor((room * ratio) / span);
  return device >= 1 && device / ratio >= MIN_MODULE_PX ? device / ratio : null;
}

/**
 * The symbol for this text, or null when the text is empty, longer than a waybill's barcode can be, or holds a
 * character Code 128 cannot carry.
 */
export function code128(text: string): Symbol128 | null {
  if (text === '' || text.length > MAX_CODE128_CHARS) return null;
  let data: string;
  try {
    const encoder = new CODE128(text, {});
    if (!encoder.valid()) return null;
    data = encoder.encode().data;
  } catch {
    return null;
  }
  const bars: Bar[] = [];
  for (const run of data.matchAll(/1+/g)) bars.push({ x: run.index, width: run[0].length });
  return { bars, modules: data.length };
}
