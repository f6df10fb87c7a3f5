/*
 * Pins the text rules behind the postage, transit-time and same-city forms with tables of input
 * and expected output. The functions take text and hold no state, so each row stands alone and a
 * new edge case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { chargeableWeight, cityForQuery, provinceForQuery, sameCityPrice, weightNumber } from './values';

describe('place texts for the gateway', () => {
  it.each([
    ['山东省\t济南市', '山东\t济南市'],
    ['宁夏回族自治区', '宁夏'],
    ['广西壮族自治区\t南宁市', '广西壮族\t南宁市'],
    ['内蒙古自治区\t呼和浩特市', '内蒙古\t呼和浩特市'],
    ['新疆维吾尔自治区', '新疆维吾尔'],
    ['北京市', '北京市'],
    // Only the first of each goes: a city name keeps its own 省.
    ['山东省\t省庄市', '山东\t省庄市'],
  ])('sends %j as %j', (shown, sent) => {
    expect(provinceForQuery(shown)).toBe(sent);
  });

  it.each([
    ['北京市', '北京'],
    ['济南市', '济南'],
    ['市中区', '中区'],
    ['阿拉善盟', '阿拉善盟'],
  ])('drops the first 市 of %j', (city, sent) => {
    // The first 市 goes wherever it stands, so 市中区 loses its leading character.
    expect(cityForQuery(city)).toBe(sent);
  });
});

describe('the same-city tariff', () => {
  it.each([
    ['1', 1],
    ['4', 4],
    ['0.3', 1],
    ['1.0', 1],
    ['1.00', 1],
    ['1.05', 2],
    ['1.5', 2],
    ['2.5', 3],
    ['.5', 1],
    ['3.', 3],
  ])('charges %j as %i kg', (w, kg) => {
    expect(chargeableWeight(w)).toBe(kg);
  });

  it.each([
    ['1', '12.00 元'],
    ['2', '15.00 元'],
    ['2.5', '18.00 元'],
    ['4', '21.00 元'],
    ['0.3', '12.00 元'],
    ['0', '0 元'],
    ['0.0', '0 元'],
    ['-2', '0 元'],
    // Past 2^53 a number loses digits, and from 10^21 it is written with an exponent.
    ['12345678901234567890', '37037036703703703679.00 元'],
    ['1000000000000000000000', '3000000000000000000009.00 元'],
  ])('prices %j at %j', (w, price) => {
    // Each long weight n must come out as exactly 3n + 9, which fails if the price passes through
    // a floating-point number.
    expect(sameCityPrice(w)).toBe(price);
  });

  it.each(['', ' ', 'abc', '1.2.3', '1e3', '.', '２'])('reads %j as no number', (w) => {
    // Number() would accept '1e3' and turn blanks into 0; the pattern refuses both, and \d matches
    // no full-width digit.
    expect(weightNumber(w)).toBeNull();
  });
});
