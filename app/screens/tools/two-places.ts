/** The state the postage and transit-time forms share: a product kind and two places over one picker. */
import { Model } from '../../script/model';
import type { ExpressKind } from './kinds';
import type { Place, PlacePicker } from './place-picker';
import { BEIJING_HUAIROU, JINAN_SHIZHONG } from './start-places';

export class TwoPlaceForm extends Model {
  kind: ExpressKind = '2';
  origin: Place = JINAN_SHIZHONG;
  destination: Place = BEIJING_HUAIROU;

  constructor(private readonly picker: PlacePicker) {
    super();
  }

  setKind(k: ExpressKind): void {
    this.kind = k;
    this.changed();
  }

  /** The row tapped decides which place the pick sets; a cancel keeps it. */
  async pick(row: 'origin' | 'destination'): Promise<void> {
    const p = await this.picker.pick(this[row]);
    if (p) this[row] = p;
    this.changed();
  }
}
