// Fresh accounts for journeys that share one back end.
import { randomInt } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl } from './driver';

/** A mobile number no other journey uses. */
export function freshMobile(): string {
  return `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

export async function createUser(mobile: string, password: string, name = ''): Promise<void> {
  const res = await fetch(`${baseUrl()}/__test/user`, { method: 'POST', body: JSON.stringify({ mobile, password, name }) });
  expect(res.status).toBe(200);
}

/** Saves a screenshot when E2E_SHOTS names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS;
  if (!dir) return;
  await page.waitForTimeout(300); // let the window finish sliding in
  await page.screenshot({ path: `${dir}/${name}.png` });
}
