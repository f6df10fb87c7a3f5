import { describe, expect, it } from 'vitest';
import { code128, moduleWidth } from './code128';

/** Code 128 module patterns by symbol value, for the values these cases use. */
const PATTERN: Record<number, string> = {
  33: '10100011000', // "A" in set B
  34: '10001011000', // "B"
  35: '10001000110', // "C"
  12: '10110011100', // "12" in set C
  104: '11010010000', // start B
  105: '11010011100', // start C
};
const STOP = '1100011101011';

const modulesOf = (text: string) => {
  const s = code128(text)!;
  const out = Array<string>(s.modules).fill('0');
  for (const b of s.bars) out.fill('1', b.x, b.x + b.width);
  return out.join('');
};

describe('Code 128 symbols', () => {
  it('encode letters in set B with the checksum and stop pattern', () => {
    // Checksum: (104 + 1·33 + 2·34 + 3·35) mod 103 = 310 mod 103 = 1 → pattern of value 1.
    expect(modulesOf('ABC')).toBe(PATTERN[104]! + PATTERN[33]! + PATTERN[34]! + PATTERN[35]! + '11001101100' + STOP);
  });

  it('pack digit pairs in set C', () => {
    // (105 + 1·12) mod 103 = 14 → pattern of value 14.
    expect(modulesOf('12')).toBe(PATTERN[105]! + PATTERN[12]! + '10011001110' + STOP);
  });

  it('draw a mail number of letters and digits as one symbol that starts and ends with a bar', () => {
    const s = code128('KV2017030302CN')!;
    expect(s.bars[0]!.x).toBe(0);
    const last = s.bars[s.bars.length - 1]!;
    expect(last.x + last.width).toBe(s.modules);
    // 11 modules per character plus the 13 of the stop: start, K, V, code C, 5 pairs, code B, C, N, checksum.
    expect(s.modules).toBe(13 * 11 + 13);
    expect(s.bars.every((b) => b.width >= 1 && b.width <= 4)).toBe(true);
  });

  it.each([
    ['an empty text', ''],
    ['a character outside the code', '单号123'],
    ['49 characters', '1'.repeat(49)],
    ['100,000 characters', '9'.repeat(100_000)],
  ])('draw nothing for %s', (_name, text) => {
    expect(code128(text)).toBeNull();
  });

  it('depends on the text alone', () => {
    expect(code128('1190012345678')).toEqual(code128('1190012345678'));
  });
});

describe('the barcode fitted to its room', () => {
  // A symbol of `modules` takes 20 more for its quiet zones.
  it.each([
    ['one pixel per module where the symbol fits', 156, 341, 2, 1],
    ['one pixel per module where it fills the room exactly', 321, 341, 2, 1],
    ['one device pixel per module on a 2× screen', 343, 341, 2, 0.5],
    ['two device pixels per module on a 3× screen', 343, 341, 3, 2 / 3],
    ['whole device pixels on a screen of a fractional ratio', 343, 341, 2.625, 2 / 2.625],
    ['nothing on a 1× screen, where a module cannot shrink below a pixel', 343, 341, 1, null],
    ['nothing where one device pixel is under half a CSS pixel', 780, 341, 3, null],
    ['nothing where even one device pixel per module is too wide', 563, 286, 2, null],
  ])('draws %s', (_name, modules, room, ratio, expected) => {
    const width = moduleWidth(modules, room, ratio);
    expect(width).toBe(expected);
    if (width !== null) expect((modules + 20) * width).toBeLessThanOrEqual(room);
  });
});
