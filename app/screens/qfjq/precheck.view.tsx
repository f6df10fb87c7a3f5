/** The declaration's pre-check above its buttons: total in yuan, the limit, the estimated duty, a warning past the limit. */
import { precheck, precheckLines, type PrecheckTables } from '../../script/customs-precheck';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { RowItem } from './messages';

export function PrecheckPanel({ items, country, tables }: { items: RowItem[]; country: string; tables: PrecheckTables }) {
  if (!items.length) return null;
  const p = precheck(items, country, tables);
  const lines = precheckLines(p);
  return (
    <section class={`qf-section qf-precheck${lines.warning ? ' qf-precheck-over' : ''}`} aria-label="申报预检" aria-live="polite">
      <h2 class="qf-heading">申报预检</h2>
      <p class="qf-line" data-pc="total">{lines.total}</p>
      <p class="qf-line" data-pc="limit">{lines.limit}</p>
      <p class="qf-line" data-pc="duty">{lines.duty}</p>
      {lines.warning && (
        <p class="qf-pc-warning" role="alert">
          {lines.warning}
        </p>
      )}
      <p class="qf-pc-note">{lines.note}</p>
    </section>
  );
}

/** Before a declaration over the limit is sent: the user may still send it (customs decides) or go back. */
export function overLimitGate(dialogs: Dialogs, items: RowItem[], country: string, tables: PrecheckTables): () => Promise<boolean> {
  return async () => {
    const lines = precheckLines(precheck(items, country, tables));
    if (!lines.warning) return true;
    const { buttonIndex } = await dialogs.confirm({
      title: '超过个人物品限值',
      message: `${lines.total}\n${lines.limit}\n${lines.warning}`,
      buttons: ['仍然提交', '返回修改'],
    });
    return buttonIndex === 1;
  };
}
