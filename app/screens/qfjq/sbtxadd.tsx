/** The contents item form `./sbtxadd`. */
import { useModel } from '../../shell/ui/use-model';
import type { FrameContext, Screen } from '../../shell/windows/contract';
import { ItemForm, type ItemField } from './item-form';
import './qfjq.css';

/**
 * Edits one item of a declaration through an ItemForm model built from the frame's parameters.
 * Each row of the table gives a field, its label, its prompt and its kind of keyboard, and `field`
 * turns such a row into an input bound to the model. Goods and currency are chosen through buttons
 * that run the model's pickers, and saving and deleting are the model's work as well.
 */
const TEXT_FIELDS: [ItemField, string, string, 'text' | 'number'][] = [
  ['brand', '品牌*:', '请输入品牌', 'text'],
  ['model', '型号*:', '请输入型号', 'text'],
  ['goodsMaskCode', '规格*:', '请输入规格', 'text'],
  ['pieces', '数量*:', '请输入数量', 'number'],
  ['weight', '重量*:', '请输入重量', 'number'],
];

function ItemFrame({ ctx }: { ctx: FrameContext }) {
  const m = useModel(() => new ItemForm({ params: ctx.frame.params, nav: ctx.nav, dialogs: ctx.dialogs, pickers: ctx.pickers }));
  // `number` changes the on-screen keyboard and nothing else: the input stays a text input, so
  // letters can still be typed or pasted and the model receives the raw text.
  const field = ([name, label, placeholder, type]: [ItemField, string, string, 'text' | 'number']) => (
    <label class="qf-row" key={name}>
      <span class="qf-label">{label}</span>
      <input
        class="qf-input"
        type="text"
        inputMode={type === 'number' ? 'decimal' : 'text'}
        placeholder={placeholder}
        value={m.item[name]}
        onInput={(e) => m.setField(name, (e.currentTarget as HTMLInputElement).value)}
      />
    </label>
  );
  // An empty `shown` means nothing is chosen yet. The goods button then has the classes `qf-pick
  // qf-prompt` and is announced with its label and 请选择物品; once goods are chosen, the name replaces
  // the prompt in both places.
  const picker = (label: string, shown: string, prompt: string, run: () => void) => (
    <div class="qf-row">
      <span class="qf-label">{label}</span>
      <button type="button" class={`qf-pick${shown ? '' : ' qf-prompt'}`} aria-label={`${label} ${shown || prompt}`} onClick={run}>
        {shown || prompt}
      </button>
    </div>
  );

  // The total value is drawn by its own `field` call because it stands after the currency button,
  // outside the run of table rows.
  return (
    <div class="qf-form">
      <section class="qf-section">
        {picker('物品名称*:', m.item.goodsName, '请选择物品', () => void m.pickGoods())}
        {TEXT_FIELDS.map(field)}
        {picker('币值类型*:', m.item.span_bzlx, '请选择币值类型', () => void m.pickCurrency())}
        {field(['totalValue', '总价值*:', '请输入总价值', 'number'])}
        {/* The prompt is long for a phone's width: a box of two lines wraps it rather than cutting it off. */}
        <label class="qf-row">
          <span class="qf-label">备注:</span>
          <textarea
            class="qf-input qf-remark"
            rows={2}
            placeholder="物品名称选择其它物品时,请填写备注"
            value={m.item.remark}
            onInput={(e) => m.setField('remark', e.currentTarget.value)}
          />
        </label>
      </section>
      <div class="qf-buttons">
        <button type="button" class="qf-btn qf-btn-primary" onClick={() => m.fun_save()}>
          确定返回
        </button>
        {m.deletable && (
          <button type="button" class="qf-btn qf-btn-danger" onClick={() => void m.fun_del()}>
            删除内件
          </button>
        )}
      </div>
    </div>
  );
}

const sbtxadd: Screen = { title: '内件信息', Frame: ItemFrame };
export default sbtxadd;
