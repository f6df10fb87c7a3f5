/** Transit-time query: product kind, origin, destination and pickup time; the days and the latest arrival. */
import { useModel } from '../shell/ui/use-model';
import type { FrameContext, Screen } from '../shell/windows/contract';
import { KindAndPlaces, Label, PickRow, QueryButton, ResultBlock, ResultRow, TwoLineLabel } from './tools/form-rows.view';
import { nationalPicker } from './tools/place-picker';
import { TimeForm } from './tools/time-form';
import './tools/tools.css';

function TimeFrame({ ctx }: { ctx: FrameContext }) {
  // The clock is needed at once: the form's constructor fills the pickup time from it, and
  // pickTime later takes the earliest allowed day from it.
  const m = useModel(
    () =>
      new TimeForm({
        gateway: ctx.gateway,
        dialogs: ctx.dialogs,
        pickers: ctx.pickers,
        clock: ctx.clock,
        picker: nationalPicker(ctx),
      }),
  );
  // The row and the read-only field at the end open the same picker, and the form ignores a second
  // call while one is open. The row shows sendDate, which is filled from the start; the field
  // shows picked, which stays empty until a choice, so its placeholder is seen. Being a text
  // input, the field needs its own handling of Enter and space.
  return (
    <div class="tl">
      <ul class="tl-rows">
        <KindAndPlaces m={m} />
        <PickRow label="上门时间" name="上门时间" value={m.sendDate} words onTap={() => void m.pickTime()} />
      </ul>
      <QueryButton onTap={() => m.fun_cx()} />
      <ResultBlock shown={m.shown}>
        <ResultRow label={<Label text="用时(天)" />} value={m.limit} />
        <ResultRow label={<TwoLineLabel top="预计最晚" bottom="到达时间" />} value={m.endDate} price />
      </ResultBlock>
      <input
        class="tl-picker-field"
        type="text"
        readOnly
        aria-label="上门时间"
        placeholder="Please Select ..."
        value={m.picked}
        onClick={() => void m.pickTime()}
        onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && void m.pickTime()}
      />
    </div>
  );
}

const tools03: Screen = { title: '实效查询', Frame: TimeFrame };
export default tools03;
