// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const IMAGES = path.resolve(__dirname, '../../public/image');

/** Words of a call to action: drawn into a picture they look like a button that does nothing. */
const ACTION = /立即|点击|马上|去寄件|去查询|>\s*(寄件|查询|登录|领取)\s*</;

describe('the shipped pictures', () => {
  it.each(['banner1', 'banner2', 'banner3', 'welcome1', 'welcome2', 'welcome3', 'ystc'])('%s draws no control', (name) => {
    const svg = fs.readFileSync(path.join(IMAGES, `${name}.svg`), 'utf8');
    const texts = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => `>${m[1]}<`);
    expect(texts.filter((t) => ACTION.test(t))).toEqual([]);
  });
});
