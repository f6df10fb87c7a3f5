/*
 * Checks the fee estimate from typed text to shown text: the rounding to whole kilograms, exact
 * sums for huge weights, refused weights, and which province names count as one.
 */
import { describe, expect, it } from 'vitest';
import { chargeableWeight, estimateFee, PRICED_BY_QUERY } from './fee';

describe('estimated fee', () => {
  // "2.05" starts a third kilogram, so it costs 12 + 2 × 3 = 18 yuan, while "2.0" stays at two and
  // costs 15.
  it.each([
    ['1', 1, '12.00 元'],
    ['1.5', 2, '15.00 元'],
    ['2.3', 3, '18.00 元'],
    ['2.05', 3, '18.00 元'],
    ['2.0', 2, '15.00 元'],
    ['3', 3, '18.00 元'],
    ['3.0', 3, '18.00 元'],
    ['3.01', 4, '21.00 元'],
    ['0.2', 1, '12.00 元'],
    ['0.5', 1, '12.00 元'],
    ['.5', 1, '12.00 元'],
  ])('charges %s kg within one province as %i kg: %s', (weight, kg, fee) => {
    expect(chargeableWeight(weight)).toBe(kg);
    expect(estimateFee(weight, '山东省', '山东省')).toBe(fee);
  });

  // Past 2^53 a number loses digits, and from 10^21 it is written with an exponent.
  it.each([
    ['20 digits', '12345678901234567890', '37037036703703703679.00 元'],
    ['20 digits and a fraction', '99999999999999999999.5', '300000000000000000009.00 元'],
    ['22 digits', '1000000000000000000000', '3000000000000000000009.00 元'],
    ['400 digits', '1'.repeat(400), `${'3'.repeat(398)}42.00 元`],
  ])('works out the exact fee of a weight of %s, in plain digits', (_, weight, fee) => {
    // For n kilograms the fee is 3n + 9, so 400 ones give 398 threes and then 42.
    expect(estimateFee(weight, '山东省', '山东省')).toBe(fee);
  });

  // `Number` would read "1e2" as 100, but the pattern takes only digits and one point.
  it.each(['', '0', '0.0', '.0', '-1', '1e2', '1.2.3', '两公斤'])('shows no fee for the weight %j', (weight) => {
    expect(estimateFee(weight, '山东省', '山东省')).toBe('');
  });

  // A party picked on the map names a municipality without its "市".
  it.each([
    ['北京', '北京市'],
    ['上海市', '上海'],
    ['山东', '山东省'],
    ['广西', '广西壮族自治区'],
    ['内蒙古自治区', '内蒙古'],
  ])('prices %j to %j as one province', (from, to) => {
    expect(estimateFee('1', from, to)).toBe('12.00 元');
  });

  // "市" is empty once its kind is cut off, and two empty names must not pass for one province.
  it.each([
    ['北京市', '山东省'],
    ['北京', '天津市'],
    ['', ''],
    ['市', ''],
    ['山东省', ''],
  ])('leaves a route from %j to %j to the postage query', (from, to) => {
    expect(estimateFee('2.3', from, to)).toBe(PRICED_BY_QUERY);
  });
});
