/** What a shown trace offers: its route on the map and sending its status to someone. */
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Share } from '../../shell/share/contract';
import type { Navigator } from '../../shell/windows/contract';
import { chronological, eventPlaceText } from '../../script/parcel-places';
import { shareText } from './share-text';
import type { TraceEvent } from './trace';

/** The route window, beside the result window in the screens folder. */
export const ROUTE_WIN = 'lxdt';

export interface ParcelActionDeps {
  share: Share;
  dialogs: Dialogs;
  nav: Pick<Navigator, 'openWin'>;
}

export class ParcelActions {
  private sharing = false;

  constructor(private readonly deps: ParcelActionDeps) {}

  /** The places of the trace in the order travelled, handed over as a JSON list of texts. */
  route(mailNum: string, traces: readonly TraceEvent[]): void {
    const places = chronological(traces).map(eventPlaceText);
    this.deps.nav.openWin(ROUTE_WIN, { dh: mailNum, places: JSON.stringify(places) });
  }

  /** The text carries no link: whoever gets it tracks the number through the app's own entries. */
  async share(mailNum: string, traces: readonly TraceEvent[], expected: string): Promise<void> {
    if (this.sharing) return;
    this.sharing = true;
    try {
      const result = await this.deps.share.share({
        title: `运单 ${mailNum}`,
        text: shareText(mailNum, traces, expected),
      });
      if (result === 'copied') this.deps.dialogs.toast({ text: '已复制，可粘贴发送给好友' });
      else if (result === 'failed') this.deps.dialogs.toast({ text: '分享失败，请稍后再试' });
    } finally {
      this.sharing = false;
    }
  }
}
