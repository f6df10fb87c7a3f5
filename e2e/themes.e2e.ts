// Every screen in the dark theme and at twice the text size: axe (contrast included) passes at each window
// (expectWindow runs it), and no text is cut off.
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, type App, type LaunchOptions } from './driver';
import { brokenText, walkDeeper, walkRegistration } from './text-fit';
import { clipped, lowContrast, walk } from './walk';

let app: App;
afterEach(async () => app?.close());

describe('every screen', () => {
  it.each<[string, LaunchOptions]>([
    ['dark', { colorScheme: 'dark' }],
    ['large-text', { textSize: 32 }],
  ])('passes axe and cuts no text off (%s)', async (tag, opts) => {
    app = await launchApp(opts);
    await app.login();
    expect(await walk(app, tag, clipped)).toEqual([]);
  });

  it('keeps numbers whole and every control readable at twice the text size', async () => {
    const check = async (a: App) => [...(await clipped(a)), ...(await brokenText(a))];
    app = await launchApp({ textSize: 32 });
    const found = await walkRegistration(app, 'large-text', check);
    await app.login();
    found.push(...(await walk(app, 'large-text-fit', check)), ...(await walkDeeper(app, 'large-text', check)));
    expect(found).toEqual([]);
  });

  it.each<[string, LaunchOptions]>([
    ['light', { colorScheme: 'light' }],
    ['dark', { colorScheme: 'dark' }],
  ])('keeps every text at its contrast (%s)', async (tag, opts) => {
    app = await launchApp(opts);
    await app.login();
    expect(await walk(app, `contrast-${tag}`, lowContrast)).toEqual([]);
  });

  it('takes its rem sizes from the user text size', async () => {
    app = await launchApp({ textSize: 32 });
    const px = (sel: string) => app.page.locator(sel).first().evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    // The root is 15 px at the usual 16 px text, so twice the text makes it 30.
    expect(await px('html')).toBe(30);
    expect(await px('.tile span')).toBeGreaterThan(24);
    // Icons are sized in rem too: the usual 24 px tab icon and 46 px tile grow with the text.
    const width = (sel: string) => app.page.locator(sel).first().evaluate((e) => e.getBoundingClientRect().width);
    expect(await width('.tab .icon')).toBe(48);
    expect(await width('.tile-icon')).toBeGreaterThan(60);
  });
});
