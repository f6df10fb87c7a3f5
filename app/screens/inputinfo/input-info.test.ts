/*
 * Checks the `InputInfo` model without a DOM: what it hands back on saving, how it counts and
 * cuts, and when it clears the area. A fake navigator records the calls and closed windows, and
 * the tests drive the model as the window does, with `start` first, then `activate` and `keyed`,
 * and `fun_save` last.
 */
import { describe, expect, it } from 'vitest';
import type { Navigator } from '../../shell/windows/contract';
import { InputInfo } from './input-info';

function nav() {
  const calls: unknown[][] = [];
  const closed: (string | undefined)[] = [];
  const n = {
    callByName: (...a: unknown[]) => calls.push(a),
    closeWin: (name?: string) => closed.push(name),
  } as unknown as Navigator;
  return { n, calls, closed };
}
/**
 * `n1`, `n2` and `backfun` name the window, frame and function that receive the text; a test adds
 * only what it varies.
 */
const params = (p: Record<string, string>) => ({ n1: 'userinfo', n2: 'userinfo-con', backfun: 'fun_setinputinfoxm', ...p });

describe('text-input window', () => {
  it('hands back the default value when saved unchanged', () => {
    const { n, calls, closed } = nav();
    const m = new InputInfo(params({ mrz: '张三', maxzs: '20' }), n);
    m.start();
    expect(m.counter).toBe('2/20');
    m.fun_save();
    expect(calls).toEqual([['userinfo', 'userinfo-con', 'fun_setinputinfoxm', ['张三']]]);
    expect(closed).toEqual(['inputinfo']);
  });

  it('hands nothing back when never edited, and the empty text when tapped and saved empty', () => {
    const a = nav();
    const untouched = new InputInfo(params({ maxzs: '11' }), a.n);
    untouched.start();
    expect(untouched.counter).toBe('0/11');
    untouched.fun_save();
    // Without a default or a tap `active` stays false, so the window closes without calling back.
    expect(a.calls).toEqual([]);
    expect(a.closed).toEqual(['inputinfo']);

    const b = nav();
    const tapped = new InputInfo(params({}), b.n);
    tapped.start();
    tapped.activate();
    // No `maxzs` means no limit, hence no counter.
    expect(tapped.counter).toBeNull();
    tapped.fun_save();
    expect(b.calls).toEqual([['userinfo', 'userinfo-con', 'fun_setinputinfoxm', ['']]]);
  });

  it('cuts past the maximum, counting Chinese characters as one', () => {
    const { n } = nav();
    const m = new InputInfo(params({ maxzs: '5' }), n);
    m.start();
    m.activate();
    // Six characters against a maximum of five: the last is dropped and `keyed` answers true.
    expect(m.keyed('青禾快递公司')).toBe(true);
    expect(m.text).toBe('青禾快递公');
    expect(m.counter).toBe('5/5');
    expect(m.keyed('青禾')).toBe(false);
    expect(m.counter).toBe('2/5');
  });

  it('empties the area on the first tap only', () => {
    const { n, calls } = nav();
    const m = new InputInfo(params({}), n);
    m.start();
    expect(m.activate()).toBe(true);
    m.keyed('a"b\\c\nd');
    expect(m.activate()).toBe(false);
    m.fun_save();
    // Quotes, backslash and line break arrive unescaped.
    expect(calls[0]![3]).toEqual(['a"b\\c\nd']);
  });
});
