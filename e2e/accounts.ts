// Fresh accounts for journeys that share one back end, and logging out of one.
import { randomInt } from 'node:crypto';
import { baseUrl, startSession, testHook, type App } from './driver';

/** A mobile number no other journey uses. */
export function freshMobile(): string {
  return `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

/** Preferences of a logged-in user with this number; launchApp gives them a real session of it, as a login would. */
export function loggedIn(mobile: string): Record<string, string> {
  return { user_sid: 'e2e', user_phone_num: mobile, user_name: '测试' };
}

export async function createUser(mobile: string, password: string, name = ''): Promise<void> {
  await testHook('user', { mobile, password, name });
}


/** Logs out by Settings → "注销" from the Mine tab, and goes back from the login window it opens to the main window. */
export async function logOut(a: App): Promise<void> {
  await a.tapTab('我的');
  await a.tap('设置', a.page.locator('[data-frame="frame3"]'));
  await a.expectWindow('sz');
  await a.tap('注销');
  await a.tap('确定', a.alert());
  await a.expectWindow('login');
  await a.back();
  await a.expectWindow('sz');
  await a.back();
  await a.expectWindow('root');
}

/**
 * Another tab of the app in the same browser logs `mobile` in (a session of its own, as a login gives, and the
 * preferences a login writes); the app's own tab is brought back to the front.
 */
export async function loginInAnotherTab(a: App, mobile: string): Promise<void> {
  const sid = await startSession(a.context, mobile);
  const other = await a.context.newPage();
  await other.goto(baseUrl());
  await other.evaluate(([s, m]) => {
    localStorage.setItem('kov:user_sid', s!);
    localStorage.setItem('kov:user_phone_num', m!);
  }, [sid, mobile]);
  await a.page.bringToFront();
}
