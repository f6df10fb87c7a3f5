import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { chinaMs, CurentTime } from './china-time';
import { get_ddztt, getNowFormatDate, isMobile, isPassword, text, trimAll } from './rules';

describe('isMobile', () => {
  it.each([
    ['13800138000', true],
    ['14912345678', true],
    ['15912345678', true],
    ['17012345678', true],
    ['18612345678', true],
    ['16612345678', false],
    ['19912345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['13800138000 ', false],
    [' 13800138000', false],
    ['1380013800a', false],
    ['23800138000', false],
    ['', false],
  ])('judges %j as %s', (v, ok) => expect(isMobile(v)).toBe(ok));
});

describe('isPassword', () => {
  it.each([
    ['abc123', true],
    ['a'.repeat(18), true],
    ['~!@#$%^&*_', true],
    ['Ab1~!@', true],
    ['abc12', false],
    ['a'.repeat(19), false],
    ['', false],
    ['abc 123', false],
    [' abc123', false],
    ['abc123 ', false],
    ['abc\t123', false],
    ['abc-123', false],
    ['abc.123', false],
    ['密码abc123', false],
  ])('judges %j as %s', (v, ok) => expect(isPassword(v)).toBe(ok));
});

describe('trimAll', () => {
  it('removes white space everywhere, and gives empty text for null', () => {
    expect(trimAll(' a b\tc\nd\u3000e ')).toBe('abcde');
    expect(trimAll(null)).toBe('');
    expect(trimAll(undefined)).toBe('');
  });
});

describe('clock texts', () => {
  it.each([
    [new Date(2017, 2, 4, 9, 5, 59), '2017-03-04 09:05:00', '2017-03-04 9:5:59'],
    [new Date(2017, 2, 3, 9, 5, 7), '2017-03-03 09:05:00', '2017-03-03 9:5:7'],
    [new Date(2026, 11, 31, 0, 0, 3), '2026-12-31 00:00:00', '2026-12-31 0:0:3'],
    [new Date(2024, 1, 29, 23, 59, 59), '2024-02-29 23:59:00', '2024-02-29 23:59:59'],
  ])('at %s gives %s and %s', (date, curent, head) => {
    const clock = new FakeClock(date);
    expect(getNowFormatDate(clock)).toBe(head);
    // The form's time is China time: the same fields when the phone is set to it.
    expect(CurentTime(new FakeClock(new Date(chinaMs(date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()))))).toBe(curent);
  });
});

describe('get_ddztt', () => {
  it.each([
    [0, '等待受理'],
    ['0', '等待受理'],
    [1, '已下单'],
    ['1', '已下单'],
    [2, '改单'],
    [3, '催单'],
    [4, '销单'],
    [5, '揽收成功'],
    ['6', '揽收失败'],
    [7, ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['01', ''],

  ])('maps %j to %j', (code, label) => expect(get_ddztt(code)).toBe(label));
});

describe('text', () => {
  it('shows null and missing members as empty', () => {
    expect([text(null), text(undefined), text(0), text('x')]).toEqual(['', '', '0', 'x']);
  });
});
