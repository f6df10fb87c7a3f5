import { describe, expect, it } from 'vitest';
import { mailDateWindow } from './date-window';

describe('the five-months date window', () => {
  it.each([
    ['31 July 2017 carries the surplus of February into March', new Date(2017, 6, 31), '2017-3-3', '2017-7-31'],
    ['31 July of a leap year ends one day earlier', new Date(2016, 6, 31), '2016-3-2', '2016-7-31'],
    ['10 January reaches into the previous year', new Date(2017, 0, 10), '2016-8-10', '2017-1-10'],
    ['15 March keeps its day in October', new Date(2017, 2, 15), '2016-10-15', '2017-3-15'],
    ['29 July of a leap year lands on 29 February', new Date(2020, 6, 29), '2020-2-29', '2020-7-29'],
    ['29 July of a common year carries into 1 March', new Date(2019, 6, 29), '2019-3-1', '2019-7-29'],
    ['31 December keeps 31 July', new Date(2017, 11, 31), '2017-7-31', '2017-12-31'],
    ['5 July has no leading zeros', new Date(2016, 6, 5), '2016-2-5', '2016-7-5'],
  ])('%s', (_case, today, startDate, endDate) => {
    expect(mailDateWindow(today)).toEqual({ startDate, endDate });
  });
});
