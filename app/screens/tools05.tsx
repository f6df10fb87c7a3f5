/** Same-city tariff: worked out on the phone from the fixed tariff, no server call. */
import { useModel } from '../shell/ui/use-model';
import type { FrameContext, Screen } from '../shell/windows/contract';
import { Label, PickRow, QueryButton, Radios, ResultBlock, ResultRow, TwoLineLabel, WeightRow } from './tools/form-rows.view';
import { SAME_CITY_KINDS } from './tools/same-city';
import { TariffForm } from './tools/tariff-form';
import './tools/tools.css';

function TariffFrame({ ctx }: { ctx: FrameContext }) {
  // Only the pickers and dialogs are handed over; the form has no gateway, as the price is
  // computed locally.
  const m = useModel(() => new TariffForm({ pickers: ctx.pickers, dialogs: ctx.dialogs }));
  // Both district rows share one pick method, told apart by the row name. The result block reads
  // product, shownWeight and price, which only fun_cx writes, so typing another weight or changing
  // the kind leaves the last result as it was until the next query. Once shown, the block is never
  // hidden again by this form.
  return (
    <div class="tl">
      <ul class="tl-rows">
        <Radios label="快递类型" name="kind" options={SAME_CITY_KINDS} value={m.kind} onPick={(k) => m.setKind(k)} />
        <PickRow label="原 寄 址" name="原寄址" value={m.rowText('origin')} prompt="请选择" onTap={() => void m.pick('origin')} />
        <PickRow label="目 的 地" name="目的地" value={m.rowText('destination')} prompt="请选择" onTap={() => void m.pick('destination')} />
        <WeightRow id="tools05-weight" value={m.weight} onInput={(v) => m.setWeight(v)} />
      </ul>
      <QueryButton onTap={() => m.fun_cx()} />
      <ResultBlock shown={m.shown}>
        <ResultRow label={<Label text="产 品 名" />} value={m.product} />
        <ResultRow label="重量(kg)" value={m.shownWeight} />
        <ResultRow label={<TwoLineLabel top="优惠后" bottom="价格(元)" />} value={m.price} price />
      </ResultBlock>
    </div>
  );
}

const tools05: Screen = { title: '同城资费查询', Frame: TariffFrame };
export default tools05;
