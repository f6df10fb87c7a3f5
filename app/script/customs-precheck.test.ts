/*
 * Runs the customs pre-check on small parcels against one fixed set of tables, so each expected
 * figure can be worked out by hand. Settings text is parsed once into tables, `precheck` turns
 * items and a sending place into totals and flags, and `precheckLines` words that result for
 * display. The tables are shared by nearly all cases, so changing a rate or limit there shifts the
 * expected numbers throughout.
 */
import { describe, expect, it } from 'vitest';
import { fromHMT, precheck, precheckLines, precheckTables, type PrecheckItem } from './customs-precheck';
import type { Settings } from './settings';

/**
 * The leading date reappears in the note, `HMT=800` overrides the general limit of 1000, and `*`
 * is the duty rate for goods kinds not listed.
 */
const tables = precheckTables({
  customsRates: '2026-12-01;CNY=1;USD=7.1;JPY=0.05;EUR=7.7',
  customsLimits: '1000;HMT=800',
  customsDutyFree: '50',
  customsDutyRates: '书报=13;衣物=20;化妆品=50;*=13',
} as unknown as Settings);

/**
 * The default of one piece matters: a lone item of one piece may exceed the limit without being
 * flagged.
 */
const item = (goodsName: string, totalValue: string, currency: string, pieces = '1'): PrecheckItem => ({ goodsName, totalValue, currency, pieces });

describe('the customs pre-check', () => {
  // items, sending place → total, limit, over the limit, duty, waived
  it.each<[string, PrecheckItem[], string, [number, number, boolean, number, boolean]]>([
    ['a small parcel from Japan', [item('衣物', '2000', 'JPY'), item('书报', '1000', 'JPY')], '日本', [150, 1000, false, 26.5, true]],
    ['dollars over the limit', [item('衣物', '100', 'USD', '2'), item('化妆品', '80', 'USD')], '美国', [1278, 1000, true, 426, false]],
    ['exactly at the limit', [item('衣物', '500', 'CNY'), item('书报', '500', 'CNY')], '德国', [1000, 1000, false, 165, false]],
    ['the lower limit from Hong Kong', [item('衣物', '450', 'CNY'), item('书报', '400', 'CNY')], '中国香港', [850, 800, true, 142, false]],
    ['one indivisible article over the limit', [item('衣物', '300', 'EUR')], '法国', [2310, 1000, false, 462, false]],
    ['one item of two pieces is divisible', [item('衣物', '300', 'EUR', '2')], '法国', [2310, 1000, true, 462, false]],
    ['a goods kind without its own rate', [item('玩具', '200', 'CNY'), item('书报', '1', 'CNY')], '英国', [201, 1000, false, 26.13, true]],
    ['values that are not amounts are left out', [item('衣物', 'abc', 'CNY'), item('衣物', '-5', 'CNY'), item('书报', '', 'CNY')], '日本', [0, 1000, false, 0, true]],
  ])('%s', (_name, items, country, [total, limit, over, duty, waived]) => {
    // For the dollar parcel, 180 × 7.1 = 1278 yuan; duty is 710 × 20% + 568 × 50% = 426. The value
    // already covers all pieces, so two pieces don't double it.
    const p = precheck(items, country, tables);
    expect([p.totalYuan, p.limit, p.overLimit, p.duty, p.dutyWaived]).toEqual([total, limit, over, duty, waived]);
  });

  it('says how many items it left out for a total value that is no amount', () => {
    // The thousands comma makes "1,500" unreadable, and a negative value counts as unread too,
    // leaving only the 100.
    const p = precheck([item('衣物', '1,500', 'CNY'), item('衣物', '-5', 'CNY'), item('衣物', '100', 'CNY')], '日本', tables);
    expect([p.totalYuan, p.unreadValues]).toEqual([100, 2]);
    expect(precheckLines(p).note).toContain('2个内件的总价值不是有效金额，未计入。');
    expect(precheckLines(precheck([item('衣物', '100', 'CNY')], '日本', tables)).note).not.toContain('未计入');
  });

  it('leaves out and names a currency without a rate', () => {
    const p = precheck([item('衣物', '100', 'GBP'), item('衣物', '100', 'CNY')], '英国', tables);
    expect([p.totalYuan, p.unknownCurrencies]).toEqual([100, ['GBP']]);
    expect(precheckLines(p).note).toContain('币种 GBP 无汇率，未计入。');
  });

  it.each([
    ['香港', true],
    ['中国澳门', true],
    ['台湾地区', true],
    ['Hong Kong', true],
    ['日本', false],
    ['', false],
  ])('counts %s as Hong Kong, Macao or Taiwan: %s', (country, hmt) => {
    expect(fromHMT(country)).toBe(hmt);
  });

  it('shows the total, the limit, the duty and a warning past the limit', () => {
    const lines = precheckLines(precheck([item('衣物', '100', 'USD', '2'), item('化妆品', '80', 'USD')], '美国', tables));
    expect(lines).toMatchObject({ total: '申报总值：约 1278.00 元', limit: '个人物品限值：1000.00 元', duty: '预估税额：426.00 元' });
    expect(lines.warning).toContain('超过个人物品限值');
    expect(lines.note).toContain('按2026-12-01汇率折算');
    // Duty of 100 × 13% = 13 is within the 50 threshold, so the amount is still shown but marked
    // as waived.
    const small = precheckLines(precheck([item('书报', '100', 'CNY')], '日本', tables));
    expect([small.duty, small.warning]).toEqual(['预估税额：13.00 元（不超过50元，免征）', null]);
  });

  it('falls back to the public limits when the settings lack them', () => {
    // Only the limits and the duty-free threshold have fallbacks; exchange rates stay empty.
    const t = precheckTables({} as unknown as Settings);
    expect([t.limit, t.limitHMT, t.dutyFree, t.rates.size]).toEqual([1000, 800, 50, 0]);
  });
});
