// Every screen in the dark theme and at twice the text size: axe (contrast included) passes at each window
// (expectWindow runs it), and no text is cut off.
import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, type App, type LaunchOptions } from './driver';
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
  });
});
