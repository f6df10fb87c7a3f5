/** The same-city tariff, worked out on the phone: product, two districts and the weight. */
import { Model } from '../../script/model';
import { fun_initdata, REGION_LABELS, regionOfCodes, WHEEL_WIDTH } from '../../script/regions';
import { areaData1 } from '../../script/res_bj1';
import { areaData2 } from '../../script/res_bj2';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Pickers } from '../../shell/pickers/contract';
import { placeText, type Place } from './place-picker';
import { PICKER_TREES, RESULT_NAMES, type Row, type SameCityKind } from './same-city';
import { sameCityPrice, weightNumber } from './values';

export interface TariffFormDeps {
  pickers: Pickers;
  dialogs: Dialogs;
}

/**
 * Only the first city of the first province is read, so districts of any other city in the tree
 * would be left out. Names, not codes, are kept, because fun_cx looks districts up by their county
 * text.
 */
const names = (tree: typeof areaData1) => new Set(tree.province[0]!.city[0]!.county.map((c) => c.mc));
const ALL = names(areaData2);
const CORE = names(areaData1);
/**
 * Districts of the full list that the core list lacks, so CORE and OUTER never share a name.
 */
const OUTER = new Set([...ALL].filter((n) => !CORE.has(n)));

export class TariffForm extends Model {
  kind: SameCityKind = '1';
  origin: Place | null = null;
  destination: Place | null = null;
  weight = '';
  product = '';
  shownWeight = '';
  price = '';
  shown = false;
  private picking = false;

  constructor(private readonly deps: TariffFormDeps) {
    super();
  }

  /** A row's text: province, city and district joined, or empty for the prompt. */
  rowText(row: Row): string {
    const p = this[row];
    return p ? placeText(p) : '';
  }

  /** Any tap on a kind, the chosen one too, starts both districts afresh. */
  setKind(k: SameCityKind): void {
    this.kind = k;
    // The picker's list depends on the kind, so a district chosen under the old kind may not be in
    // the new kind's list.
    this.origin = this.destination = null;
    this.changed();
  }

  /**
   * Keeps the raw text and announces no change. A result already on screen stays as it was, since
   * it reads shownWeight.
   */
  setWeight(v: string): void {
    this.weight = v;
  }

  /** The picker is built from the kind's list for this row at every tap. */
  async pick(row: Row): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      // One tree both fills the wheels and turns the picked codes back into a place, so the codes
      // are read against the list they came from.
      const tree = PICKER_TREES[this.kind][row];
      const from = this[row];
      const picked = await this.deps.pickers.tree({
        items: fun_initdata(tree),
        labels: REGION_LABELS,
        wheelWidth: WHEEL_WIDTH,
        selected: from ? [from.provCode, from.cityCode, from.countyCode] : [],
      });
      if (picked === null) return;
      const place = regionOfCodes(tree, picked);
      // A pick that ends without a district empties the row, and fun_cx then asks for it again.
      this[row] = place.county === '' ? null : place;
      this.changed();
    } finally {
      // Runs on a cancel or a failed picker too; otherwise the flag would stay set and later taps
      // would be ignored.
      this.picking = false;
    }
  }

  /** "查询". */
  fun_cx(): void {
    const { dialogs } = this.deps;
    const from = this.origin?.county ?? '';
    const to = this.destination?.county ?? '';
    if (from === '') return dialogs.toast({ text: '请选择原寄址' });
    if (to === '') return dialogs.toast({ text: '请选择目的地' });
    const w = weightNumber(this.weight);
    if (w === null) return dialogs.toast({ text: '请填写重量' });
    this.product = RESULT_NAMES[this.kind];
    this.shownWeight = this.weight;
    // Kind '3' is priced whatever the districts are. The other kinds need an origin in ALL and a
    // destination in CORE or OUTER.
    const priced = this.kind === '3' || (ALL.has(from) && (CORE.has(to) || OUTER.has(to)));
    if (w <= 0 || priced) {
      // The text is passed rather than w, so a very long weight keeps its digits. "2.5" is charged
      // as 3 kg, 12 + 2 × 3, giving "18.00 元"; "0" gives "0 元".
      this.price = sameCityPrice(this.weight);
      this.shown = true;
    }
    this.changed();
  }
}
