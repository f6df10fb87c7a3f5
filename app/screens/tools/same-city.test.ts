/*
 * Exercises the same-city tariff form through fake pickers and dialogs; it needs no gateway, since
 * the price is worked out locally. A test sets the kind first, picks the two districts, sets the
 * weight and calls `fun_cx`, then reads the form's fields or the toasts. The kind has to come
 * first because setting it empties both rows.
 */
import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../shell/dialogs/fake';
import { FakePickers } from '../../shell/pickers/fake';
import { TariffForm } from './tariff-form';

function form() {
  const pickers = new FakePickers();
  const dialogs = new FakeDialogs();
  return { f: new TariffForm({ pickers, dialogs }), pickers, dialogs };
}
/**
 * The district labels offered by the i-th picker opened: down from the first province to its first
 * city, then that city's children.
 */
const offered = (p: FakePickers, i: number) => p.trees[i]!.items[0]!.children![0]!.children!.map((c) => c.label);

describe('the same-city tariff form', () => {
  // At 2.5 kg the 1.5 kg above the first round up to 2, so 12 + 2 × 3 = 18; at 1.05 kg the extra
  // 0.05 costs a full 3. Zero is accepted as a weight and priced "0 元", without decimals.
  it.each([
    ['1', '110101', '110108', '1', '半日递', '12.00 元'],
    ['1', '110101', '110108', '2.5', '半日递', '18.00 元'],
    ['1', '110101', '110108', '0', '半日递', '0 元'],
    ['2', '110229', '110105', '1.05', '次晨递', '15.00 元'],
    ['3', '110229', '110117', '4', '次日递', '21.00 元'],
  ] as const)('kind %s from %s to %s at %s kg: %s %s', async (kind, from, to, weight, product, price) => {
    const { f, pickers } = form();
    f.setKind(kind);
    pickers.answers.push(`11 110000 ${from}`, `11 110000 ${to}`);
    await f.pick('origin');
    await f.pick('destination');
    f.setWeight(weight);
    f.fun_cx();
    expect([f.shown, f.product, f.shownWeight, f.price]).toEqual([true, product, weight, price]);
  });

  it('offers each row the districts of its kind, built afresh at every tap', async () => {
    const { f, pickers } = form();
    await f.pick('origin');
    await f.pick('destination');
    f.setKind('2');
    await f.pick('origin');
    await f.pick('destination');
    f.setKind('3');
    await f.pick('destination');
    // The counts follow the taps: both rows of kind 1, both of kind 2, then the destination of
    // kind 3.
    expect([0, 1, 2, 3, 4].map((i) => offered(pickers, i).length)).toEqual([6, 6, 16, 6, 16]);
    expect(offered(pickers, 2).slice(-2)).toEqual(['密云区', '延庆区']);
    expect(pickers.trees[1]!.items).not.toBe(pickers.trees[0]!.items);
  });

  it('shows the picked place and keeps only the district; a kind tap, even on the chosen kind, clears both rows', async () => {
    const { f, pickers, dialogs } = form();
    // The null cancels the second origin pick, which must leave 东城区 in place.
    pickers.answers.push('11 110000 110101', null, '11 110000 110102');
    await f.pick('origin');
    await f.pick('origin');
    await f.pick('destination');
    expect([f.rowText('origin'), f.origin?.county, f.rowText('destination')]).toEqual(['北京北京市东城区', '东城区', '北京北京市西城区']);
    f.setWeight('1');
    f.fun_cx();
    f.setKind('1');
    expect([f.rowText('origin'), f.rowText('destination')]).toEqual(['', '']);
    // The weight and the result stay.
    expect([f.weight, f.price]).toEqual(['1', '12.00 元']);
    f.fun_cx();
    expect(dialogs.toasts.map((t) => t.text)).toEqual(['请选择原寄址']);
  });

  // The first row lacks both places but expects only the origin's toast, so checking ends at the
  // first gap.
  it.each([
    [false, false, '1', '请选择原寄址'],
    [true, false, '1', '请选择目的地'],
    [true, true, '', '请填写重量'],
    [true, true, '公斤', '请填写重量'],
  ])('checks in field order (origin %s, destination %s, weight %j)', async (origin, destination, weight, toast) => {
    const { f, pickers, dialogs } = form();
    if (origin) {
      pickers.answers.push('11 110000 110101');
      await f.pick('origin');
    }
    if (destination) {
      pickers.answers.push('11 110000 110102');
      await f.pick('destination');
    }
    f.setWeight(weight);
    f.fun_cx();
    expect(dialogs.toasts.map((t) => t.text)).toEqual([toast]);
    expect(f.shown).toBe(false);
  });
});
