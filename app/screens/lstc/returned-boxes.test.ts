/*
 * Checks the history text from both ends: addReturn writes it and returnsOf reads it back for one
 * user. The text is JSON records joined by "###", newest first, and the returns of different users
 * share it. Reading therefore has to pick out the user's own records and step over damaged pieces.
 */
import { describe, expect, it } from 'vitest';
import { addReturn, returnsOf, type BoxReturn } from './returned-boxes';

const U1 = '13800138000';
const U2 = '13900139000';
const ret = (mailnum: string, userAcount: string, expressAcount = '10001'): BoxReturn => ({ mailnum, sj: '2017-03-03 09:05:00', expressAcount, userAcount });

describe('the returned-box history text', () => {
  it('stores the first return alone, members in their order, then joins later ones in front', () => {
    // Members given out of order still come out in the stored order.
    const first = addReturn('', { userAcount: U1, expressAcount: '10001', sj: '2017-03-03 09:05:00', mailnum: '9000000000011' });
    expect(first).toBe('{"mailnum":"9000000000011","sj":"2017-03-03 09:05:00","expressAcount":"10001","userAcount":"13800138000"}');
    const third = addReturn(addReturn(first, ret('0A12', U1)), ret('9000000000028', U2));
    expect(third.split('###').map((p) => (JSON.parse(p) as BoxReturn).mailnum)).toEqual(['9000000000028', '0A12', '9000000000011']);
    // The older text survives unchanged at the end, so adding a return does not rewrite what was
    // stored before.
    expect(third.endsWith(first)).toBe(true);
  });

  it('never trims: a hundred returns are all kept', () => {
    let stored = '';
    for (let i = 0; i < 100; i++) stored = addReturn(stored, ret(String(i), U1));
    // Number 99 was added last and so comes first: index 0 gives 99, index 99 gives 0.
    expect(returnsOf(stored, U1).map((r) => r.mailnum)).toEqual(Array.from({ length: 100 }, (_, i) => String(99 - i)));
  });

  // The lists are written newest first, and reduceRight adds them from the right: '1', then '2',
  // then '3' in front. The numeric user is left out because returnsOf compares with === against a
  // string.
  it.each([
    ['an empty text', '', U1, []],
    ['two users, newest first', [ret('3', U2), ret('2', U1), ret('1', U1)].reduceRight((s, r) => addReturn(s, r), ''), U1, ['2', '1']],
    ['the other user of the same text', [ret('3', U2), ret('2', U1), ret('1', U1)].reduceRight((s, r) => addReturn(s, r), ''), U2, ['3']],
    ['no entry of this user', addReturn('', ret('1', U2)), U1, []],
    ['pieces that are not JSON records', `not json###${JSON.stringify(ret('1', U1))}###[1]###null###{"mailnum":"2"`, U1, ['1']],
    ['a record whose user is a number', '{"mailnum":"1","userAcount":13800138000}', U1, []],
    ['a separator at the end', `${JSON.stringify(ret('1', U1))}###`, U1, ['1']],
  ])('reads %s', (_case, stored, mobile, boxes) => {
    expect(returnsOf(stored, mobile).map((r) => r.mailnum)).toEqual(boxes);
  });
});
