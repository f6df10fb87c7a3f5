/** What both address forms do with a pasted text before filling their own fields. */
import { parseAddress, type PastedAddress } from '../../script/address-paste';
import { REGIONS_FAILED, type AreaData } from '../../script/regions';
import { trimAll } from '../../script/rules';
import type { Dialogs } from '../../shell/dialogs/contract';

export const PASTE_EMPTY = '请先粘贴地址';

/** The parse of `pasted`, or null after telling the user why not (nothing pasted, the region tree missing). */
export async function readPasted(pasted: string, tree: () => Promise<AreaData | null>, dialogs: Dialogs): Promise<PastedAddress | null> {
  if (trimAll(pasted) === '') {
    dialogs.toast({ text: PASTE_EMPTY });
    return null;
  }
  const loaded = await tree().catch(() => null);
  if (!loaded) {
    dialogs.toast({ text: REGIONS_FAILED });
    return null;
  }
  return parseAddress(loaded, pasted);
}

/** The region of a parse in the members a pick gives: codes and names. */
export function pastedRegion(r: PastedAddress) {
  const { provCode, prov, cityCode, city, countyCode, county } = r;
  return { provCode, prov, cityCode, city, countyCode, county };
}
