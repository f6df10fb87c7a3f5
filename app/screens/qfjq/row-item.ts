/** An item row's record in its stored member order, from whatever record or reply element it is built. */
import { text } from '../../script/rules';
import type { RowItem } from './messages';

export function rowItem(r: Partial<Record<keyof RowItem, unknown>>): RowItem {
  return {
    pieces: text(r.pieces),
    model: text(r.model),
    weight: text(r.weight),
    remark: text(r.remark),
    goodsMaskCode: text(r.goodsMaskCode),
    brand: text(r.brand),
    totalValue: text(r.totalValue),
    goodsName: text(r.goodsName),
    currency: text(r.currency),
    span_bzlx: text(r.span_bzlx),
  };
}
