import { describe, expect, it } from 'vitest';
import { MemoryPrefStore } from '../../script/prefs';
import { sessionEnded } from './login-session';
import { WindowManager } from './manager';

function setup(asking: boolean) {
  const manager = new WindowManager();
  const prefs = new MemoryPrefStore();
  const redraws: string[] = [];
  // The root window can be found without being opened, so its frame can register at once.
  manager.expose('root', 'frame3', { showLoggedOut: () => redraws.push('showLoggedOut') });
  for (const [k, v] of Object.entries({ user_sid: 'S1', user_phone_num: '13800138000', user_name: '张三', user_image: 'pic' })) prefs.set(k, v);
  manager.open('ddgl', 'screens/ddgl/ddgl');
  return { manager, prefs, redraws, session: { ended: (sid: string) => sessionEnded(manager, prefs, asking, sid) } };
}

describe('a login session the gateway has ended', () => {
  it('logs out as 注销 does, redraws the Mine tab and opens the login over the window that asked', () => {
    const { manager, prefs, redraws, session } = setup(true);
    session.ended('S1');
    expect([prefs.get('user_sid'), prefs.get('user_phone_num'), prefs.get('user_name'), prefs.get('user_image')]).toEqual(['', '', '', 'pic']);
    expect(redraws).toEqual(['showLoggedOut']);
    expect(manager.top().name).toBe('login');
    // A second refusal of the same login (two lists loading at once) opens no second login window.
    session.ended('S1');
    manager.close('login');
    expect(manager.top().name).toBe('ddgl');
  });

  it('leaves a newer login alone, and pushes no login for a tab’s own load', () => {
    const a = setup(true);
    // The refused call went out under 'S1' while 'S2' is stored by now, so the reply is ignored.
    a.prefs.set('user_sid', 'S2');
    a.session.ended('S1');
    expect([a.prefs.get('user_sid'), a.redraws, a.manager.top().name]).toEqual(['S2', [], 'ddgl']);
    const b = setup(false);
    b.session.ended('S1');
    expect([b.prefs.get('user_sid'), b.redraws, b.manager.top().name]).toEqual(['', ['showLoggedOut'], 'ddgl']);
  });
});

describe('a login over a window whose session had ended', () => {
  // Columns are who logs in, the phone number stored by then, and the windows left; an empty
  // number means no login happened.
  it.each([
    ['the same user', '13800138000', ['ddgl', 'jj']],
    ['someone else', '13900139000', []],
    ['nobody (backed out)', '', ['ddgl', 'jj']],
  ])('by %s leaves open the windows %j', (_, mobile, left) => {
    const { manager, prefs } = setup(true);
    manager.open('jj', 'screens/jj');
    sessionEnded(manager, prefs, true, 'S1');
    expect(manager.top().name).toBe('login');
    // Must come before the close: the stored number is compared with the ended user's while the
    // close is being announced.
    if (mobile) for (const [k, v] of Object.entries({ user_sid: 'S9', user_phone_num: mobile })) prefs.set(k, v);
    manager.close('login');
    expect(manager.stack.map((w) => w.name)).toEqual(left);
  });
});
