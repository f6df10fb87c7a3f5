/** The contents item form `sbtxadd-con`: one item of the declaration, handed back to its row. */
import { Model } from '../../script/model';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Pickers } from '../../shell/pickers/contract';
import type { Navigator, Params } from '../../shell/windows/contract';
import { readListText } from './list-text';
import type { RowItem } from './messages';
import { rowItem } from './row-item';

export type ItemField = 'brand' | 'model' | 'goodsMaskCode' | 'pieces' | 'weight' | 'totalValue' | 'remark';

/** The code of a currency name: its last occurrence counts; a name not in the list takes the first code. */
export function currencyCode(name: string, names: readonly string[], codes: readonly string[]): string {
  const i = names.lastIndexOf(name);
  return (i < 0 ? codes[0] : codes[i]) ?? '';
}

export interface ItemFormDeps {
  params: Params;
  nav: Navigator;
  dialogs: Dialogs;
  pickers: Pickers;
}

export class ItemForm extends Model {
  readonly cellnum: number;
  item: RowItem = rowItem({});
  readonly goods: string[];
  readonly currencyNames: string[];
  readonly currencyKeys: string[];
  /** The declaration's window, where the row lives. */
  private readonly win: string;

  constructor(private readonly deps: ItemFormDeps) {
    super();
    const p = deps.params;
    this.cellnum = Number(p.cellnum) || 0;
    this.goods = readListText(p.appMailGoodList);
    this.currencyNames = readListText(p.appMailCurrencyList);
    this.currencyKeys = readListText(p.appMailCurrencyList_key);
    this.win = p.n1 || './sbtx';
    if (p.njdata) {
      try {
        this.item = rowItem(JSON.parse(p.njdata) as Record<string, unknown>);
      } catch {
        // A row's text that cannot be read starts the form empty.
      }
    }
  }

  /** "删除内件" is offered above row 1 only. */
  get deletable(): boolean {
    return this.cellnum > 1;
  }

  setField(name: ItemField, v: string): void {
    this.item[name] = v;
  }

  async pickGoods(): Promise<void> {
    const items = this.goods.map((g) => ({ value: g, label: g }));
    const v = await this.deps.pickers.list({ items, selected: this.item.goodsName || undefined });
    if (v === null) return;
    this.item.goodsName = v;
    this.changed();
  }

  async pickCurrency(): Promise<void> {
    // Positions, not names, are the picker's values, so repeated names stay apart on the wheel.
    const items = this.currencyNames.map((n, i) => ({ value: String(i), label: n }));
    const at = this.currencyNames.lastIndexOf(this.item.span_bzlx);
    const v = await this.deps.pickers.list({ items, selected: at < 0 ? undefined : String(at) });
    if (v === null) return;
    this.setCurrency(this.currencyNames[Number(v)] ?? '');
  }

  setCurrency(name: string): void {
    this.item.span_bzlx = name;
    this.item.currency = currencyCode(name, this.currencyNames, this.currencyKeys);
    this.changed();
  }

  fun_save(): void {
    const it = this.item;
    const checks: [string, string][] = [
      [it.goodsName, '请选择物品名称'],
      [it.brand, '请输入品牌'],
      [it.model, '请输入型号'],
      [it.goodsMaskCode, '请输入规格'],
      [it.pieces, '请输入数量'],
      [it.weight, '请输入重量'],
      [it.currency, '请选择币值类型'],
      [it.totalValue, '请输入总价格'],
    ];
    const failed = checks.find(([v]) => v === '');
    if (failed) return this.deps.dialogs.toast({ text: failed[1] });
    this.deps.nav.call(this.win, 'sbtx-con', 'fun_setnjdata', this.cellnum, { ...rowItem(it) });
    this.deps.nav.closeWin();
  }

  async fun_del(): Promise<void> {
    const { dialogs, nav } = this.deps;
    const r = await dialogs.confirm({ message: '确认删除内件吗？', buttons: ['删除', '取消'] });
    if (r.buttonIndex !== 1) return;
    nav.call(this.win, 'sbtx-con', 'fun_delnjdata', this.cellnum);
    nav.closeWin();
  }
}
