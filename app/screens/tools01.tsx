/** Postage query: product kind, origin, destination and weight, priced by the gateway. */
import { useModel } from '../shell/ui/use-model';
import type { FrameContext, Screen } from '../shell/windows/contract';
import { CostForm } from './tools/cost-form';
import { KindAndPlaces, Label, QueryButton, ResultBlock, ResultRow, TwoLineLabel, WeightRow } from './tools/form-rows.view';
import { nationalPicker } from './tools/place-picker';
import './tools/tools.css';

function CostFrame({ ctx }: { ctx: FrameContext }) {
  // The form gets its gateway, dialogs and picker from the window's context, so it reaches nothing
  // global and can be run with fakes.
  const m = useModel(
    () =>
      new CostForm({
        gateway: ctx.gateway,
        dialogs: ctx.dialogs,
        picker: nationalPicker(ctx),
      }),
  );
  // Null means there is no result to show. The rows below are still evaluated while the block is
  // hidden, so each value falls back to empty text instead of reading a field of null.
  const r = m.result;
  // Every tap and keystroke goes to the model and every value is read back from it; the frame
  // keeps no copy.
  return (
    <div class="tl">
      <ul class="tl-rows">
        <KindAndPlaces m={m} />
        <WeightRow id="tools01-weight" value={m.weight} onInput={(v) => m.setWeight(v)} />
      </ul>
      <QueryButton onTap={() => m.fun_cx()} />
      <ResultBlock shown={r !== null}>
        <ResultRow label={<Label text="产 品 名" />} value={r?.product ?? ''} />
        <ResultRow label="重量(kg)" value={r?.weight ?? ''} />
        <ResultRow label={<TwoLineLabel top="优惠后" bottom="价格(元)" />} value={r?.cost ?? ''} price />
      </ResultBlock>
    </div>
  );
}

const tools01: Screen = { title: '运费查询', Frame: CostFrame };
export default tools01;
