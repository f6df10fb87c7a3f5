/*
 * Checks the stored history text as well as the records read from it, since texts already on a
 * device must stay readable.
 */
import { describe, expect, it } from 'vitest';
import { addHistory, readHistory } from './history';

describe('history text', () => {
  it('stores the first record alone and puts later ones in front', () => {
    const one = addHistory('', { userAcount: '13800138000', n: 1 });
    expect(one).toBe('{"userAcount":"13800138000","n":1}');
    const two = addHistory(one, { userAcount: '13800138000', n: 2 });
    expect(two).toBe('{"userAcount":"13800138000","n":2}###{"userAcount":"13800138000","n":1}');
    expect(readHistory(two).map((r) => r.n)).toEqual([2, 1]);
  });

  it('skips a damaged entry and keeps the rest', () => {
    expect(readHistory('{"n":1}###not json###{"n":3}').map((r) => r.n)).toEqual([1, 3]);
    expect(readHistory('')).toEqual([]);
  });

  it('keeps a record whose value holds the separator, as written now and as older versions wrote it', () => {
    const rec = { mailnum: 'B1', expressAcount: '12###3', userAcount: '13800138000' };
    const stored = addHistory(addHistory('', { n: 1 }), rec);
    // Each "#" in the value is written as an escape, so the separator appears only between
    // entries.
    expect(stored).not.toContain('12###3');
    expect(readHistory(stored)).toEqual([rec, { n: 1 }]);
    // Splitting gives five pieces. The second and third join into rec; "{trunc" parses with
    // nothing after it, so it alone is dropped and the last record survives.
    const older = `{"n":2}###${JSON.stringify(rec)}###{trunc###{"n":1}`;
    expect(readHistory(older)).toEqual([{ n: 2 }, rec, { n: 1 }]);
  });
});
