/*
 * Checks the business-hours rule at its edges and the customer center hub against fakes. Each hub
 * test builds its own set through setup, calls the hub's handlers as a tap would, and then reads
 * what the fakes recorded.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from '../../script/settings';
import { FakeApps } from '../../shell/apps/fake';
import { FakeDialer } from '../../shell/dial/fake';
import { FakeDialogs } from '../../shell/dialogs/fake';
import type { Device } from '../../shell/device/contract';
import type { Navigator } from '../../shell/windows/contract';
import { chatTarget, DeskHub, NO_QQ } from './desk';
import { isAfterHours } from './hours';
import { chinaMs } from '../../script/china-time';

describe('the business-hours note', () => {
  it.each([
    ['00:00', true],
    ['08:29', true],
    ['08:30', false],
    ['12:00', false],
    ['18:30', false],
    ['18:31', true],
    ['23:59', true],
  ])('at %s is shown: %s', (hhmm, shown) => {
    const [h, m] = hhmm.split(':').map(Number);
    // Second 59 puts each row at the very end of its minute. 08:29:59 still shows the note and
    // 18:30:59 does not, so the closing minute counts as open to its end.
    expect(isAfterHours(new Date(chinaMs(2017, 3, 3, h, m, 59)))).toBe(shown);
  });
});

describe('the customer center hub', () => {
  function setup(systemType: Device['systemType']) {
    const apps = new FakeApps();
    const dialer = new FakeDialer();
    const dialogs = new FakeDialogs();
    const opened: string[] = [];
    const nav = { openWin: (w: string) => opened.push(w) } as unknown as Navigator;
    const settings = { serviceHotline: '400-820-5588', serviceQq: '800058856' } as unknown as Settings;
    const device = { systemType } as Device;
    return { hub: new DeskHub({ apps, dialer, dialogs, nav, settings, device }), apps, dialer, dialogs, opened };
  }

  it('opens the desk chat in the iOS and the Android form the device asks for', () => {
    expect(chatTarget('800058856', 'ios')).toEqual({ kind: 'url', url: 'mqq://im/chat?chat_type=wpa&uin=800058856&version=1&src_type=web' });
    expect(chatTarget('800058856', 'android')).toEqual({
      kind: 'intent',
      action: 'android.intent.action.VIEW',
      uri: 'mqqwpa://im/chat?chat_type=wpa&uin=800058856',
    });
  });

  it('says QQ is missing only when no app took the chat', async () => {
    const { hub, apps, dialogs } = setup('android');
    await hub.fun_qq();
    expect(dialogs.toasts).toEqual([]);
    // The first chat opened without a toast; from here the fake reports that no app took the
    // target, which gives a result whose ok is false. The toast is set in the promise's then, so
    // the call has to be awaited before the toasts are read.
    apps.installed = false;
    await hub.fun_qq();
    expect(dialogs.toasts.map((t) => t.text)).toEqual([NO_QQ]);
    // Both attempts are recorded, the failed one too: the hub tries to open the chat each time and
    // does not look for the app beforehand.
    expect(apps.opened).toHaveLength(2);
  });

  it('dials the hotline it shows and opens the online service window', () => {
    const { hub, dialer, opened } = setup('ios');
    expect(hub.hotline).toBe('400-820-5588');
    hub.fun_tel();
    hub.fun_zxkf();
    expect(dialer.dialled).toEqual(['400-820-5588']);
    expect(opened).toEqual(['zxkf']);
  });
});
