import { describe, expect, it } from 'vitest';
import { idCheckChar, isResidentId } from './id-card';

const today = new Date(2026, 11, 24);

describe('the resident identity number rule', () => {
  it.each([
    ['11010519491231002X', true, 'the standard example, check X'],
    ['11010519491231002x', true, 'a lower-case x'],
    ['110105194912310021', false, 'a wrong check character'],
    ['440308199901010012', true, 'check digit 2'],
    ['11010519491231002', false, '17 characters'],
    ['11010519491231002X1', false, '19 characters'],
    ['110105194902300020', false, 'the 30th of February'],
    ['110105190002290025', false, '1900 was no leap year'],
    ['110105200002290021', true, '2000 was one'],
    ['110105189912310023', false, 'born before 1900'],
    ['110105202712310022', false, 'born after today'],
    ['11010519491231A02X', false, 'a letter inside'],
    [' 11010519491231002X', false, 'a leading blank'],
    ['', false, 'empty'],
  ])('%s is %s (%s)', (id, ok, why) => {
    // Only the named fault may fail a number: its check character is right wherever it has 18 digits.
    if (ok || (/^\d{17}[\dX]$/.test(id) && !/check/.test(why))) expect(idCheckChar(id)).toBe(id[17]!.toUpperCase());
    expect(isResidentId(id, today)).toBe(ok);
  });
});
