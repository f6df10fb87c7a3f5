import { describe, expect, it } from 'vitest';
import { chargeableWeight, estimateFee } from './fee';

describe('estimated fee', () => {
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
    ['0', 0, '9.00 元'],
  ])('charges %s kg as %i kg: %s', (weight, kg, fee) => {
    expect(chargeableWeight(weight)).toBe(kg);
    expect(estimateFee(weight)).toBe(fee);
  });

  it('is empty for an empty weight', () => {
    expect(estimateFee('')).toBe('');
  });
});
