/** One region picker shared by a form's place rows: its list is built at the first tap and reused. */
import { fun_initdata, loadAreaData, REGION_LABELS, regionOfCodes, REGIONS_FAILED, WHEEL_WIDTH, type AreaData, type RegionItem } from '../../script/regions';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Pickers } from '../../shell/pickers/contract';

/** A picked place: the three codes and their names. */
export type Place = ReturnType<typeof regionOfCodes>;

/** What a place row shows: the three names joined with no separator. */
export const placeText = (p: Place) => p.prov + p.city + p.county;

export interface PlacePickerDeps {
  pickers: Pickers;
  dialogs: Dialogs;
  /** The tree the picker offers; asked again after a failed load. */
  loadTree(): Promise<AreaData>;
}

export class PlacePicker {
  private built: Promise<{ tree: AreaData; items: RegionItem[] }> | null = null;
  /** A picker is open or on its way: a second tap opens no second one. */
  private picking = false;

  constructor(private readonly deps: PlacePickerDeps) {}

  /** Opens the picker at `from`; resolves with the picked place, or null when cancelled, failed or already open. */
  async pick(from: Place): Promise<Place | null> {
    if (this.picking) return null;
    this.picking = true;
    try {
      this.built ??= this.deps.loadTree().then((tree) => ({ tree, items: fun_initdata(tree) }));
      let built;
      try {
        built = await this.built;
      } catch {
        this.built = null;
        this.deps.dialogs.toast({ text: REGIONS_FAILED });
        return null;
      }
      const picked = await this.deps.pickers.tree({
        items: built.items,
        labels: REGION_LABELS,
        wheelWidth: WHEEL_WIDTH,
        selected: [from.provCode, from.cityCode, from.countyCode],
      });
      return picked === null ? null : regionOfCodes(built.tree, picked);
    } finally {
      this.picking = false;
    }
  }
}

/** A picker over the national tree, for a frame's dialogs and pickers. */
export const nationalPicker = (ctx: { pickers: Pickers; dialogs: Dialogs }) =>
  new PlacePicker({ pickers: ctx.pickers, dialogs: ctx.dialogs, loadTree: loadAreaData });
