/** Mail entries, the rows a tab shows of them, and the local search. */
import { recordsOf } from '../../script/reply';
import { text } from '../../script/rules';

export interface MailEntry {
  mailNo: string;
  action: string;
}

/** Tab 1 shows the items in delivery, tab 2 the completed ones. */
export const TAB_ACTIONS = { 1: '派送中', 2: '已完成' } as const;
export type Tab = keyof typeof TAB_ACTIONS;

/** An entry without a mail number is left out: its row would read "订单号：" alone and open a trace of nothing. */
export function readMailList(list: unknown): MailEntry[] {
  return (recordsOf(list) ?? []).map((r) => ({ mailNo: text(r.mailNo), action: text(r.action) })).filter((e) => e.mailNo !== '');
}

/** A number shows at most once, and only in the tab of the state its first entry carries. */
export function rowsForTab(loaded: readonly MailEntry[], tab: Tab): MailEntry[] {
  const met = new Set<string>();
  const rows: MailEntry[] = [];
  for (const e of loaded) {
    if (e.action === TAB_ACTIONS[tab] && !met.has(e.mailNo)) rows.push(e);
    met.add(e.mailNo);
  }
  return rows;
}

/** Every loaded entry with exactly this number, whatever its state, repeats kept. */
export function searchRows(loaded: readonly MailEntry[], mailNo: string): MailEntry[] {
  return loaded.filter((e) => e.mailNo === mailNo);
}
