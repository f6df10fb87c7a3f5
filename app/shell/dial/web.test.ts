/*
 * Feeds phone numbers as people write them to the dialer and compares the tel: address it opens.
 * The injected opener collects addresses, so a number that opens nothing shows up as an empty
 * list.
 */
import { describe, expect, it } from 'vitest';
import { webDialer } from './web';

describe('the dial prompt', () => {
  const dialled = (number: string) => {
    const opened: string[] = [];
    webDialer((url) => opened.push(url)).call(number);
    return opened;
  };

  // A comma in the result is the pause before an extension. A slash, 、 or 或 separates whole
  // numbers, of which only the first is dialled.
  it.each([
    ['400-820-5588', 'tel:4008205588'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    ['(0531)88886666', 'tel:053188886666'],
    ['010-65128888转8012', 'tel:01065128888,8012'],
    ['010-65128888 分机 8012', 'tel:01065128888,8012'],
    ['010-65128888 ext. 8012', 'tel:01065128888,8012'],
    ['0531-88886666-801', 'tel:053188886666,801'],
    ['(0531)88886666-801', 'tel:053188886666,801'],
    ['010 6512 8888', 'tel:01065128888'],
    ['010-65128888/13800138000', 'tel:01065128888'],
    ['010-65128888、010-65128889', 'tel:01065128888'],
    ['13800138000或13900139000', 'tel:13800138000'],
  ])('dials %s as %s', (number, url) => {
    expect(dialled(number)).toEqual([url]);
  });

  it('opens no prompt for a number without digits', () => {
    expect(dialled('')).toEqual([]);
    expect(dialled('暂无')).toEqual([]);
  });
});
