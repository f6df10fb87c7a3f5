/** Set-up for the tracking figures: a logged-in phone page and the query hub. */
import type { Browser, Page } from 'playwright-core';

export { median, type BenchRow as Row } from './types';
import { phonePage as basePhonePage, RETURNING } from './support';

export { benchServer as server, benchBrowser as browser, throttle, runAlone } from './support';

export const LOGGED_IN = { ...RETURNING, user_sid: 'bench-session', user_phone_num: '13800138000' };

/** A phone page already showing the app, logged in unless other preferences are given. */
export async function phonePage(b: Browser, url: string, prefs: Record<string, string> = LOGGED_IN): Promise<Page> {
  // A logged-in user's preferences come with a real session of that number, made by the back end's test hook.
  let session: { sid: string; cookie: string; value: string } | undefined;
  if (prefs.user_sid && prefs.user_phone_num) {
    const res = await fetch(`${url}/__test/session`, { method: 'POST', body: JSON.stringify({ mobile: prefs.user_phone_num }) });
    session = (await res.json()) as { sid: string; cookie: string; value: string };
    prefs = { ...prefs, user_sid: session.sid };
  }
  const { context, page } = await basePhonePage(b, prefs);
  if (session) await context.addCookies([{ name: session.cookie, value: session.value, url, httpOnly: true, sameSite: 'Strict' }]);
  // tsx keeps function names with a helper the page lacks; evaluated functions need it.
  await context.addInitScript('globalThis.__name = (f) => f;');
  await page.goto(url);
  await page.locator('.stage:not([data-static]) .win-root').waitFor();
  return page;
}

/** Opens a window from the query hub on the Home tab. */
export async function openFromHub(page: Page, tile: string, win: string): Promise<void> {
  await page.locator('[data-frame="frame0"]').getByRole('button', { name: '快递查询', exact: true }).tap();
  await page.locator('.win-shown[data-win="ktcx"]').waitFor();
  await page.locator('.win[data-win="ktcx"]').getByRole('button', { name: tile, exact: true }).tap();
  await page.locator(`.win-shown[data-win="${win}"]`).waitFor();
}
