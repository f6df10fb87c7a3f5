/*
 * Checks the pure functions between a mail reply and the rows on screen: reading raw entries,
 * choosing a tab's rows and searching by number. The cases fix the rule that a number's first
 * entry decides its tab, while the search ignores both state and repeats.
 */
import { describe, expect, it } from 'vitest';
import { readMailList, rowsForTab, searchRows, type MailEntry } from './mail-rows';

const e = (mailNo: string, action: string): MailEntry => ({ mailNo, action });
const numbers = (rows: MailEntry[]) => rows.map((r) => r.mailNo);

describe('the rows of a tab', () => {
  // M1 comes first in delivery and later completed, so tab 1 shows it and tab 2 gives M2 alone; M3
  // is there twice to show that repeats fold into one row.
  const loaded = [e('M1', '派送中'), e('M2', '已完成'), e('M1', '已完成'), e('M3', '派送中'), e('M3', '派送中')];

  it.each([
    ['in delivery', loaded, 1, ['M1', 'M3']],
    ['completed', loaded, 2, ['M2']],
    ['a number first completed, later in delivery, shows only as completed', [e('M4', '已完成'), e('M4', '派送中')], 2, ['M4']],
    ['that number is absent from the delivery tab', [e('M4', '已完成'), e('M4', '派送中')], 1, []],
    ['an entry of another state hides its number from both tabs', [e('M5', '已签收'), e('M5', '派送中')], 1, []],
    ['an empty list has no rows', [], 1, []],
  ] as const)('%s', (_case, list, tab, expected) => {
    expect(numbers(rowsForTab(list, tab))).toEqual(expected);
  });

  it('searches every loaded entry of the number, whatever its state, repeats kept', () => {
    expect(searchRows(loaded, 'M1')).toEqual([e('M1', '派送中'), e('M1', '已完成')]);
    expect(searchRows(loaded, 'M9')).toEqual([]);
    expect(searchRows(loaded, 'm1')).toEqual([]);
  });

  it('reads entries as texts, skips entries that are no records, and reads a missing list as none', () => {
    // The numeric mailNo becomes text and `extra` is dropped; toEqual would fail if either came
    // through unchanged.
    expect(readMailList([{ mailNo: 1100000000016, action: '已完成', extra: 'x' }, null, 'x'])).toEqual([e('1100000000016', '已完成')]);
    expect(readMailList(undefined)).toEqual([]);
  });

  it('leaves out entries without a mail number', () => {
    const list = [{ mailNo: null, action: '派送中' }, { action: '派送中' }, { mailNo: '', action: '已完成' }, { mailNo: {}, action: '派送中' }, { mailNo: 'M1', action: '派送中' }];
    expect(readMailList(list)).toEqual([e('M1', '派送中')]);
  });
});
