/*
 * Feeds the reader malformed and well-formed replies. Null means that the reply holds no usable
 * list, while an empty array is a valid answer with no outlets, and callers can tell the two
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { outletsOf } from './outlet-reply';

/**
 * Builds the nesting the reader walks: the list sits in the `result` of the first `success` entry,
 * apart from the outer `result`, which is the status.
 */
const wrap = (result: unknown, r: unknown = 1) => ({ result: r, body: { success: [{ result }] } });

describe('the outlet reply reader', () => {
  it('skips entries that are not records and takes texts only from texts and numbers', () => {
    const list = outletsOf(
      wrap([
        null,
        'x',
        [1, 2],
        { lon: 116.4, lat: '39.9', AUTHNAME: { text: '网点' }, CONTACTMOBILE: 1001, ADDRESS: ['地址'] },
        { lon: null, lat: true, AUTHNAME: '网点2', CONTACTMOBILE: null, ADDRESS: '<b>地址</b>' },
      ]),
    );
    // Two of five entries remain. The text '39.9' becomes a number, null and true become NaN, and
    // markup in an address comes through unchanged.
    expect(list).toEqual([
      { lon: 116.4, lat: 39.9, AUTHNAME: '', CONTACTMOBILE: '1001', ADDRESS: '' },
      { lon: NaN, lat: NaN, AUTHNAME: '网点2', CONTACTMOBILE: '', ADDRESS: '<b>地址</b>' },
    ]);
  });

  it.each([
    ['no object', 'oops'],
    ['null', null],
    ['a refusal', wrap([], 0)],
    ['no list', wrap({ lon: 1 })],
    ['success that is no list', { result: 1, body: { success: { result: [] } } }],
    ['success of a text', { result: 1, body: { success: ['abc'] } }],
    ['a list where the body stands', { result: 1, body: [] }],
  ])('finds no list in %s', (_what, body) => expect(outletsOf(body)).toBeNull());

  // The status is accepted as the number 1 or the text '1'.
  it('reads an empty list as no outlets, and a result given as text', () => {
    expect(outletsOf(wrap([]))).toEqual([]);
    expect(outletsOf(wrap([{ lon: 1, lat: 2, AUTHNAME: 'A', CONTACTMOBILE: 'B', ADDRESS: 'C' }], '1'))).toHaveLength(1);
  });
});
