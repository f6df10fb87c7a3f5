/**
 * WCAG relative luminance and contrast of sRGB colours (channels 0–255, alpha ignored), for unit tests and for
 * code evaluated in a page, which takes them from `inPage`.
 */
import type { Page } from 'playwright-core';

export function luminance([r, g, b]: readonly number[]): number {
  const l = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * l(r!) + 0.7152 * l(g!) + 0.0722 * l(b!);
}

export function contrast(a: readonly number[], b: readonly number[]): number {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x! + 0.05) / (y! + 0.05);
}

/** Both functions as the page's globals `luminance` and `contrast`. */
export function inPage(page: Page): Promise<void> {
  return page.evaluate(`globalThis.luminance = ${luminance.toString()}; globalThis.contrast = ${contrast.toString()};`);
}

/** What page code reads them as. */
export type InPage = { contrast: typeof contrast };
