/** jsbarcode's Code 128 encoder on its own (automatic choice of code sets A, B and C). */
declare module 'jsbarcode/bin/barcodes/CODE128/CODE128_AUTO.js' {
  export default class CODE128 {
    constructor(data: string, options: Record<string, unknown>);
    /** Only ASCII can be drawn. */
    valid(): boolean;
    /** `data`: one character per module, "1" a bar and "0" a space, quiet zones excluded. */
    encode(): { text: string; data: string };
  }
}
