/** The transit-time query: product kind, origin, destination and pickup time; the gateway answers the days. */
import type { Clock } from '../../script/clock';
import { isSuccess, type Gateway } from '../../script/gateway';
import { QUERY_FAILED, readReply, recordOf, type Read, type Rec } from '../../script/reply';
import { CurentTime } from '../../script/china-time';
import { text } from '../../script/rules';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Pickers } from '../../shell/pickers/contract';
import type { Place, PlacePicker } from './place-picker';
import { TwoPlaceForm } from './two-places';
import { cityForQuery } from './values';
import { Latest } from '../../script/latest';

export const NO_SUCH_KIND = '暂无此类型';

export interface Transit {
  limit: string;
  endDate: string;
}

/** The days and the latest arrival of a reply; a success without `response.model.map.limit` fails too. */
export function readTransit(reply: Rec): Read<Transit> {
  return readReply(reply, QUERY_FAILED, (r) => {
    const map = recordOf(recordOf(recordOf(r.response).model).map);
    const limit = text(map.limit);
    return limit === '' ? undefined : { limit, endDate: text(map.endDate) };
  });
}

export interface TimeFormDeps {
  gateway: Gateway;
  dialogs: Dialogs;
  pickers: Pickers;
  picker: PlacePicker;
  clock: Clock;
}

/** A place as this query keeps it: the city without its first "市", a tab, the county. */
const placeValue = (p: Place) => (p.city === '' ? '' : `${cityForQuery(p.city)}\t${p.county}`);

export class TimeForm extends TwoPlaceForm {
  /** The pickup time row's text, which is also what is sent. */
  sendDate: string;
  /** The picker's own field: empty until a pick. */
  picked = '';
  limit = '';
  endDate = '';
  shown = false;
  /** A slower earlier query's reply shows nothing once the user has asked again. */
  private readonly queries = new Latest();
  private choosing = false;

  constructor(private readonly deps: TimeFormDeps) {
    super(deps.picker);
    this.sendDate = CurentTime(deps.clock);
  }

  get originValue(): string {
    return placeValue(this.origin);
  }
  get destinationValue(): string {
    return placeValue(this.destination);
  }


  /** The date-time picker, from today on, starting at the time shown. */
  async pickTime(): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      const today = CurentTime(this.deps.clock).slice(0, 10);
      const v = await this.deps.pickers.dateTime({ minDate: today, value: this.sendDate });
      if (v === null) return;
      this.sendDate = this.picked = v;
      this.changed();
    } finally {
      this.choosing = false;
    }
  }

  /** "查询": a refusal shows "暂无此类型" in both rows; a success without the days says why and changes nothing. */
  fun_cx(): void {
    const { dialogs, gateway } = this.deps;
    if (this.originValue === '') return dialogs.toast({ text: '请选择原寄址' });
    if (this.destinationValue === '') return dialogs.toast({ text: '请选择目的地' });
    const request = { recvCity: this.destinationValue, sendDate: this.sendDate, sendCity: this.originValue, queryFlag: this.kind };
    const current = this.queries.next();
    gateway.call('com.kov.p.timequery', request, (reply) => {
      if (!current()) return;
      const read = readTransit(reply);
      if (read.ok) ({ limit: this.limit, endDate: this.endDate } = read.value);
      else if (!isSuccess(reply)) this.limit = this.endDate = NO_SUCH_KIND;
      else return this.deps.dialogs.toast({ text: read.message });
      this.shown = true;
      this.changed();
    });
  }
}
