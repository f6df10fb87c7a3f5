/*
 * Pins mailDateWindow with a table of fixed instants and the two day strings that each must
 * produce. Every instant carries an explicit UTC offset, so the outcome does not hang on the time
 * zone of the machine that runs the tests.
 */
import { describe, expect, it } from 'vitest';
import { mailDateWindow } from './date-window';

/** Noon of that day in China. */
const cst = (day: string) => new Date(`${day}T12:00:00+08:00`);

describe('the five-months date window', () => {
  // In the first row month 7 less 5 gives February with day 31, and 2017 has 28 days there, so
  // three days spill over to 3 March.
  it.each([
    ['31 July 2017 carries the surplus of February into March', cst('2017-07-31'), '2017-3-3', '2017-7-31'],
    ['31 July of a leap year ends one day earlier', cst('2016-07-31'), '2016-3-2', '2016-7-31'],
    ['10 January reaches into the previous year', cst('2017-01-10'), '2016-8-10', '2017-1-10'],
    ['15 March keeps its day in October', cst('2017-03-15'), '2016-10-15', '2017-3-15'],
    ['29 July of a leap year lands on 29 February', cst('2020-07-29'), '2020-2-29', '2020-7-29'],
    ['29 July of a common year carries into 1 March', cst('2019-07-29'), '2019-3-1', '2019-7-29'],
    ['31 December keeps 31 July', cst('2017-12-31'), '2017-7-31', '2017-12-31'],
    ['5 July has no leading zeros', cst('2016-07-05'), '2016-2-5', '2016-7-5'],
    ['late evening in New York is already the next day in China', new Date('2026-12-25T20:30:00-05:00'), '2026-7-26', '2026-12-26'],
    ['just before midnight in China is still that day', new Date('2026-12-25T23:59:59+08:00'), '2026-7-25', '2026-12-25'],
  ])('%s', (_case, today, startDate, endDate) => {
    expect(mailDateWindow(today)).toEqual({ startDate, endDate });
  });
});
