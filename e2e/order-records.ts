// The way to the order records, shared by the journeys that follow orders.
import type { App } from './driver';

/** Home → 邮递服务 → the booking window's header button 订单管理. */
export async function openOrderRecords(a: App): Promise<void> {
  await a.tapTab('首页');
  await a.tap('邮递服务', a.page.locator('[data-frame="frame0"]'));
  await a.expectWindow('jj');
  await a.win('jj').locator('.hdr-right').tap();
  await a.expectWindow('./ddgl/ddgl');
}
