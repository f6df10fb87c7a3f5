/** The coverage query: one district's pickup service, by region codes. */
import type { Gateway } from '../../script/gateway';
import { Model } from '../../script/model';
import { fail, isRecord, ok, QUERY_FAILED, recordOf, succeeded, type Read, type Rec } from '../../script/reply';
import { text } from '../../script/rules';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Place, PlacePicker } from './place-picker';
import { JINAN_SHIZHONG } from './start-places';
import { Latest } from '../../script/latest';

export const RANGE_FAILED = QUERY_FAILED;

/** The members of the reply's body, in the order of the result rows. */
export const RANGE_MEMBERS = ['揽收分类', '海关验关费', '上门响应时间', '单封费用', '有效下单时间段二', '保价费', '揽收范围', '有效下单时间段一'] as const;
export type RangeMember = (typeof RANGE_MEMBERS)[number];

const cleared = (): Record<RangeMember, string> => Object.fromEntries(RANGE_MEMBERS.map((m) => [m, ''])) as Record<RangeMember, string>;

/**
 * The eight values of a reply's `response.body`; a member missing from it leaves its value empty. A refusal,
 * or a success without a body record, fails with "查询失败，请稍后重试" whatever the reply says.
 */
export function readRange(reply: Rec): Read<Record<RangeMember, string>> {
  const body = recordOf(reply.response).body;
  if (!succeeded(reply) || !isRecord(body)) return fail(RANGE_FAILED);
  const values = cleared();
  for (const m of RANGE_MEMBERS) values[m] = text(body[m]);
  return ok(values);
}

export interface RangeFormDeps {
  gateway: Gateway;
  dialogs: Dialogs;
  picker: PlacePicker;
}

export class RangeForm extends Model {
  place: Place = JINAN_SHIZHONG;
  values = cleared();
  shown = false;
  /** A slower earlier query's reply shows nothing once the user has asked again. */
  private readonly queries = new Latest();

  constructor(private readonly deps: RangeFormDeps) {
    super();
  }

  async pickPlace(): Promise<void> {
    const p = await this.deps.picker.pick(this.place);
    if (p) this.place = p;
    this.changed();
  }

  /** "查询": the values are cleared first, so a failure never leaves another district's answer. */
  fun_cx(): void {
    const { dialogs, gateway } = this.deps;
    this.values = cleared();
    this.changed();
    const { countyCode, cityCode, provCode } = this.place;
    const current = this.queries.next();
    gateway.call('com.kov.p.rangequery', { county: countyCode, city: cityCode, prov: provCode }, (reply) => {
      if (!current()) return;
      const read = readRange(reply);
      if (!read.ok) return dialogs.toast({ text: read.message });
      this.values = read.value;
      this.shown = true;
      this.changed();
    });
  }
}
