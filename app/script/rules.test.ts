/*
 * Runs the value rules over tables of input and expected output: mobile and mail numbers,
 * passwords, blank removal, order status labels and clock texts. The checks such as isMobile are
 * strict and clean nothing themselves, while the readers such as mobileOf turn loosely written
 * text into the form a check accepts. Several tests therefore chain the two, as callers are
 * expected to. Times come from a FakeClock, so no result depends on the moment of the run.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { chinaMs, CurentTime } from './china-time';
import { cleanText, get_ddztt, getNowFormatDate, isMobile, isPassword, mailNoIn, mailNoOf, mobileOf, mobileTyped, text, trimAll } from './rules';

describe('isMobile', () => {
  // The second digit must be 3, 4, 5, 7 or 8, which refuses 166 and 199. The pattern is anchored
  // at both ends, so one blank on either side fails too.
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

describe('mobileOf', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['+86 13800138000', '13800138000'],
    ['+8613800138000', '13800138000'],
    ['(+86) 138 0013 8000', '13800138000'],
    ['008613800138000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['１３８００１３８０００', '13800138000'],
    ['＋８６\u3000１３８００１３８０００', '13800138000'],
    ['\u200B13800138000\t', '13800138000'],
  ])('reads %j as the mobile %s', (v, mobile) => {
    expect(mobileOf(v)).toBe(mobile);
    // The cleaned text must also pass the strict check, since that is what a form runs on it next.
    expect(isMobile(mobileOf(v))).toBe(true);
  });

  // A country code is dropped when exactly eleven digits starting with 1 follow it. In '+86 10
  // 12345678' ten follow, so the prefix stays and the mobile check refuses the text.
  it.each([
    ['010-12345678', '01012345678'],
    ['0531-8888888-123', '05318888888123'],
    ['+86 10 12345678', '+861012345678'],
    ['86123', '86123'],
    ['', ''],
  ])('leaves %j no mobile (%j)', (v, left) => {
    expect(mobileOf(v)).toBe(left);
    expect(isMobile(mobileOf(v))).toBe(false);
  });
});

describe('mailNoIn', () => {
  // The whole text is tried first, which joins '1200 0000 02021'. Failing that, it is split at
  // everything but letters and digits, and the one piece shaped like a mail number wins; two
  // different numbers leave the text as it was.
  it.each([
    ['1200000002021', '1200000002021'],
    ['https://m.kov.example/track?no=1200000002021&from=qr', '1200000002021'],
    ['https://m.kov.example/t/ea000000014cn', 'EA000000014CN'],
    ['邮件号:EA000000014CN', 'EA000000014CN'],
    ['1200 0000 02021', '1200000002021'],
    // No single number in it: the text as it reads.
    ['QR-123 x', 'QR-123X'],
    ['1200000002021,1100000000016', '1200000002021,1100000000016'],
  ])('finds in %j the mail number %s', (scanned, no) => expect(mailNoIn(scanned)).toBe(no));
});

describe('mobileTyped', () => {
  it('keeps eleven digits behind a country code, so a number typed or pasted with one is taken whole', () => {
    // Feeds the field one character at a time, as typing does. The "+86" stays until the eleventh
    // digit arrives, then drops; a cap of eleven characters would have cut the number at
    // '+8613800138'.
    const typed = [...'+86 138 0013 8000'].reduce((field, c) => mobileTyped(field + c), '');
    expect(typed).toBe('13800138000');
    expect(mobileTyped('+86 138 001')).toBe('+86138001');
    expect(mobileTyped('１３８-００１３-８０００')).toBe('13800138000');
    // Thirteen digits without a country code are cut to the first eleven.
    expect(mobileTyped('139 1234-5678 99')).toBe('13912345678');
    expect(mobileTyped('abc')).toBe('');
  });
});

describe('mailNoOf and cleanText', () => {
  it.each([
    ['1200000002021', '1200000002021'],
    [' 1200 0000 02021\t', '1200000002021'],
    ['ea000000014cn\n', 'EA000000014CN'],
    ['ＥＡ０００００００１４ＣＮ', 'EA000000014CN'],
    ['\uFEFF1200000002021\u200B', '1200000002021'],
  ])('reads the mail number %j as %s', (v, no) => expect(mailNoOf(v)).toBe(no));

  it('drops invisible characters and the blanks at either end, keeping rare characters, emoji and inner blanks', () => {
    // The zero-width blank stands before the ordinary one, so invisible characters must go before
    // the trim, or the trim would stop at it. 𠮷 and 😀 are surrogate pairs and must not be split.
    expect(cleanText('\u200B 阿卜杜拉·买买提 𠮷䶮😀\t')).toBe('阿卜杜拉·买买提 𠮷䶮😀');
    expect(cleanText('\u3000 \n')).toBe('');
  });
});

describe('isPassword', () => {
  // Length runs from 6 to 18, both ends included. Signs outside the listed set, such as '-' and
  // '.', are refused, as is white space anywhere.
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
  // Columns are the date, the form's time with seconds shown as 00, and the gateway head's time
  // without leading zeros. Months count from 0 in the Date constructor, so 2 is March.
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
  // Text must be a single digit: converted straight to a number, '' would become 0 and '01' would
  // become 1, and both would get a label. 7 lies past the last label and gives empty text.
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
    // Zero shows as '0' because the value is judged by its type, not by whether it is truthy.
    expect([text(null), text(undefined), text(0), text('x')]).toEqual(['', '', '0', 'x']);
  });
});
