/*
 * Tests the identity number rule one condition at a time: shape, check character, birth date, then
 * province. The numbers are built so that a rejection comes from the condition under test, and the
 * current day is passed in so that results do not change with the calendar.
 */
import { describe, expect, it } from 'vitest';
import { idCheckChar, isResidentId } from './id-card';

/**
 * Month 11 is December, so this is 24 December 2026.
 */
const today = new Date(2026, 11, 24);

describe('the resident identity number rule', () => {
  // For the first row the weighted sum of the 17 digits is 167, and 167 % 11 = 2 picks "X". The
  // 30th of February fails because Date.UTC rolls it over into March, so the month no longer
  // matches.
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

describe('the birth date rule', () => {
  // Appends the check character that fits the date, so only the date rule can reject the number.
  const born = (day: string) => `110105${day}002` + idCheckChar(`110105${day}002`);
  // China is eight hours ahead of UTC: 17:00Z on the 24th is 01:00 on the 25th there, while 15:30Z
  // is still 23:30 on the 24th. The Z fixes the instant, whatever zone the test runs in.
  it.each([
    ['2026-12-24T17:00:00Z', '20261225', true, 'born on the day it is in China, before dawn there'],
    ['2026-12-24T15:30:00Z', '20261225', false, 'born tomorrow in China'],
    ['2026-12-24T15:30:00Z', '20261224', true, 'born late on the day in China'],
  ])('at %s a number born %s is %s (%s)', (at, day, ok) => {
    expect(isResidentId(born(day), new Date(at))).toBe(ok);
  });
});

// The rows sit on the edges of the accepted ranges: 11 and 15 pass, while 10 and 16 just outside
// them fail.
describe('the province rule', () => {
  // Each number has a real date and its right check character, so only its first two digits decide.
  it.each([
    ['110105199001010010', true, '11 北京'],
    ['150105199001010018', true, '15 内蒙古'],
    ['210105199001010014', true, '21 辽宁'],
    ['230105199001010018', true, '23 黑龙江'],
    ['310105199001010018', true, '31 上海'],
    ['370105199001010019', true, '37 山东'],
    ['410105199001010011', true, '41 河南'],
    ['460105199001010010', true, '46 海南'],
    ['500105199001010013', true, '50 重庆'],
    ['540105199001010010', true, '54 西藏'],
    ['610105199001010019', true, '61 陕西'],
    ['650105199001010016', true, '65 新疆'],
    ['710105199001010012', true, '71 台湾'],
    ['810105199001010016', true, '81 香港'],
    ['820105199001010018', true, '82 澳门'],
    ['100105199001010019', false, '10'],
    ['16010519900101001X', false, '16'],
    ['200105199001010012', false, '20'],
    ['24010519900101001X', false, '24'],
    ['300105199001010016', false, '30'],
    ['380105199001010010', false, '38'],
    ['40010519900101001X', false, '40'],
    ['470105199001010012', false, '47'],
    ['550105199001010012', false, '55'],
    ['600105199001010017', false, '60'],
    ['660105199001010018', false, '66'],
    ['700105199001010010', false, '70'],
    ['720105199001010014', false, '72'],
    ['800105199001010014', false, '80'],
    ['83010519900101001X', false, '83'],
    ['990105199001010014', false, '99'],
  ])('%s is %s (%s)', (id, ok) => {
    // Guards the table itself: with a mistyped check character, a row expecting false would pass
    // for the wrong reason.
    expect(idCheckChar(id)).toBe(id[17]);
    expect(isResidentId(id, today)).toBe(ok);
  });
});
