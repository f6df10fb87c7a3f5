// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5 } from './md5';

/**
 * The expected digest is Node's own MD5 over the same UTF-8 bytes.
 */
const reference = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

describe('md5', () => {
  // Padding takes at least 9 bytes, so 55 bytes fit one block and 56 spill into a second. Eighteen
  // 3-byte characters plus two also make 56 bytes, from only 20 string units.
  it.each([
    ['empty', ''],
    ['ascii', 'The quick brown fox jumps over the lazy dog'],
    ['chinese', '{"name":"张三","address":"北京市东城区"}kovQH2017rw'],
    ['emoji outside the BMP', 'box 📦 ok'],
    ['55 bytes', 'a'.repeat(55)],
    ['56 bytes', 'a'.repeat(56)],
    ['63 bytes', 'a'.repeat(63)],
    ['64 bytes', 'a'.repeat(64)],
    ['65 bytes', 'a'.repeat(65)],
    ['56 bytes of 3-byte characters plus two', '中'.repeat(18) + 'ab'],
    ['several blocks', '青禾'.repeat(500)],
  ])('matches node:crypto on %s', (_name, text) => {
    expect(md5(text)).toBe(reference(text));
  });
});
