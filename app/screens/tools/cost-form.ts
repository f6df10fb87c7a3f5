/** The postage query: product kind, origin, destination and weight; the gateway prices it. */
import type { Gateway } from '../../script/gateway';
import { QUERY_FAILED, readReply, recordOf, type Read, type Rec } from '../../script/reply';
import { text } from '../../script/rules';
import type { Dialogs } from '../../shell/dialogs/contract';
import { kindName } from './kinds';
import type { PlacePicker } from './place-picker';
import { TwoPlaceForm } from './two-places';
import { provinceForQuery, weightNumber } from './values';
import { Latest } from '../../script/latest';

export interface CostFormDeps {
  gateway: Gateway;
  dialogs: Dialogs;
  picker: PlacePicker;
}

export interface CostResult {
  product: string;
  weight: string;
  cost: string;
}

/** The postage of a reply; a refusal, or a success without a cost, fails with errorMsg or "查询失败，请稍后重试". */
export function readCost(reply: Rec): Read<string> {
  return readReply(reply, QUERY_FAILED, (r) => text(recordOf(r.response).cost) || undefined);
}

export class CostForm extends TwoPlaceForm {
  weight = '';
  result: CostResult | null = null;
  /** A slower earlier query's reply shows nothing once the user has asked again. */
  private readonly queries = new Latest();

  constructor(private readonly deps: CostFormDeps) {
    super(deps.picker);
  }

  /** The origin as kept: province, a tab, city. */
  get originValue(): string {
    return this.origin.prov === '' ? '' : `${this.origin.prov}\t${this.origin.city}`;
  }
  /** The destination as kept: the province alone. */
  get destinationValue(): string {
    return this.destination.prov;
  }

  setWeight(v: string): void {
    this.weight = v;
  }

  /** "查询". */
  fun_cx(): void {
    const { dialogs, gateway } = this.deps;
    if (this.originValue === '') return dialogs.toast({ text: '请选择原寄址' });
    if (this.destinationValue === '') return dialogs.toast({ text: '请选择目的地' });
    if (weightNumber(this.weight) === null) return dialogs.toast({ text: '请填写重量' });
    const kind = this.kind;
    const weight = this.weight;
    const request = {
      userCode: '*',
      deviceNo: '*',
      orgCode: '*',
      sendCity: provinceForQuery(this.originValue),
      recvCity: provinceForQuery(this.destinationValue),
      weight,
      queryFlag: kind === '1' ? '1' : '2',
    };
    const current = this.queries.next();
    gateway.call('com.kov.p.querycost', request, (reply) => {
      if (!current()) return;
      const read = readCost(reply);
      if (!read.ok) return dialogs.toast({ text: read.message });
      this.result = { product: kindName(kind), weight, cost: read.value };
      this.changed();
    });
  }
}
