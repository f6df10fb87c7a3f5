// Fresh accounts for journeys that share one back end.
import { randomInt } from 'node:crypto';
import { testHook } from './driver';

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

