/** The postage query: product kind, origin, destination and weight; the gateway prices it. */
import { isSuccess, type Gateway } from '../../script/gateway';
import { text } from '../../script/rules';
import type { Dialogs } from '../../shell/dialogs/contract';
import { kindName } from './kinds';
import type { PlacePicker } from './place-picker';
import { TwoPlaceForm } from './two-places';
import { provinceForQuery, weightNumber } from './values';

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

export class CostForm extends TwoPlaceForm {
  weight = '';
  result: CostResult | null = null;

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
    gateway.call('com.kov.p.querycost', request, (reply) => {
      if (!isSuccess(reply)) return dialogs.toast({ text: text(reply.errorMsg) });
      const response = reply.response as { cost?: unknown } | undefined;
      this.result = { product: kindName(kind), weight, cost: text(response?.cost) };
      this.changed();
    });
  }
}
