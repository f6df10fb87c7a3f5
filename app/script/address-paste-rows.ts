/** Tables of pasted texts for the parser's tests: each row, what a person reads in it. */
import { describe, expect, it } from 'vitest';
import tree from './res.json';
import { parseAddress } from './address-paste';
import type { AreaData } from './regions';

/** Pasted text, name, phone, "province/city/county" as our tree names them, detail. */
export type Row = [pasted: string, name: string, phone: string, region: string, detail: string];

/** One group of tests per kind of text, one test per row, each field compared. */
export function describeRows(title: string, kinds: [string, Row[]][]): void {
  describe(title, () => {
    describe.each(kinds)('%s', (_kind, rows) => {
      it.each(rows)('%s', (pasted, name, phone, region, detail) => {
        const got = parseAddress(tree as AreaData, pasted);
        expect([got.name, got.phone, `${got.prov}/${got.city}/${got.county}`, got.address]).toEqual([name, phone, region, detail]);
      });
    });
  });
}
