/** Coverage query: one district's pickup service. */
import { useModel } from '../shell/ui/use-model';
import type { FrameContext, Screen } from '../shell/windows/contract';
import { PickRow, QueryButton, ResultBlock, ResultRow, TwoLineLabel } from './tools/form-rows.view';
import { nationalPicker, placeText } from './tools/place-picker';
import { RangeForm, type RangeMember } from './tools/range-form';
import './tools/tools.css';

/** The result rows in screen order; long labels go in two lines. */
const ROWS: readonly { member: RangeMember; label: string | [string, string] }[] = [
  { member: '揽收分类', label: '揽收分类' },
  { member: '海关验关费', label: ['海关验关', '费'] },
  { member: '上门响应时间', label: ['上门响应', '时间'] },
  { member: '单封费用', label: '单封费用' },
  { member: '有效下单时间段二', label: ['有效下单', '时间段二'] },
  { member: '保价费', label: '保 价 费' },
  { member: '揽收范围', label: '揽收范围' },
  { member: '有效下单时间段一', label: ['有效下单', '时间段一'] },
];

/**
 * Draws what RangeForm holds: the chosen place above, and below it the eight values in the order
 * of ROWS, whatever order the reply had them in.
 */
function RangeFrame({ ctx }: { ctx: FrameContext }) {
  // The picker comes from nationalPicker, so the place can be any in the national tree, unlike the
  // tariff screen, whose lists depend on the product.
  const m = useModel(
    () =>
      new RangeForm({
        gateway: ctx.gateway,
        dialogs: ctx.dialogs,
        picker: nationalPicker(ctx),
      }),
  );
  // A row's member is both its list key and its index into m.values, so it must be unique in ROWS.
  // A plain label is drawn as it is, while a pair such as 海关验关 and 费 becomes the top and bottom
  // line.
  return (
    <div class="tl">
      <ul class="tl-rows">
        <PickRow name="所在地区" value={placeText(m.place)} onTap={() => void m.pickPlace()} />
      </ul>
      <QueryButton onTap={() => m.fun_cx()} />
      <ResultBlock shown={m.shown}>
        {ROWS.map(({ member, label }) => (
          <ResultRow key={member} label={typeof label === 'string' ? label : <TwoLineLabel top={label[0]} bottom={label[1]} />} value={m.values[member]} />
        ))}
      </ResultBlock>
    </div>
  );
}

const tools02: Screen = { title: '收送范围', Frame: RangeFrame };
export default tools02;
