/*
 * Pins the pure helpers of the trace module with fixed inputs: how a time breaks into lines, how
 * place and remark join, and which replies count as holding no trace.
 */
import { describe, expect, it } from 'vitest';
import { placeText, readTraces, splitTime } from './trace';

describe('trace texts', () => {
  it.each([
    ['2017-07-28 09:12:33', ['2017-07-28', '09:12:33']],
    ['2017-07-28', ['2017-07-28']],
    ['2017-07-28 09:12:33 +08', ['2017-07-28', '09:12:33 +08']],
    [' 09:12', ['', '09:12']],
  ])('breaks %j at the first blank only', (time, lines) => {
    expect(splitTime(time)).toEqual(lines);
  });

  it('puts the place in brackets with the description right after it', () => {
    expect(placeText({ acceptTime: '', acceptAddress: '北京朝阳', remark: '已收件' })).toBe('【北京朝阳】已收件');
  });

  it('reads a success without a list, and a refusal, as no trace', () => {
    expect(readTraces({ success: '1', response: {} })).toBeNull();
    // The null and the 'x' are no records and drop out; the record between them stays, its null
    // address read as "" and its number 3 as "3".
    expect(readTraces({ success: 1, response: { traces: [null, { acceptTime: 'a b', acceptAddress: null, remark: 3 }, 'x'] } })).toEqual([
      { acceptTime: 'a b', acceptAddress: '', remark: '3' },
    ]);
    expect(readTraces({ success: 'true', response: { traces: [] } })).toBeNull();
  });
});
