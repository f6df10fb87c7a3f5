// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HOME_TILES } from '../screens/frame0';
import { TABS } from './main-window';

const html = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');
/**
 * Collects the label of each div whose class begins with `cls` and which holds just an icon and a
 * span. The pattern allows no white space between the tags, so reformatting that markup in
 * index.html would empty the lists and fail the test.
 */
const texts = (cls: string) => [...html.matchAll(new RegExp(`<div class="${cls}[^"]*"><i class="icon[^"]*"></i><span[^>]*>([^<]+)</span></div>`, 'g'))].map((m) => m[1]);

describe('the page painted before the script', () => {
  it('shows the Home tiles and the tab bar the script draws, in their order', () => {
    expect(texts('tile')).toEqual(HOME_TILES.map((t) => t.label));
    expect(texts('tab')).toEqual([...TABS]);
  });

  it('carries no inline script or style, which a content security policy would refuse', () => {
    // A script tag passes only with a src attribute; style elements, style attributes and on...
    // handlers all match.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)|<style|\sstyle=|\son\w+=/);
  });
});
