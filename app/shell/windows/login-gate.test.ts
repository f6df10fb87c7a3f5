import { describe, expect, it } from 'vitest';
import { MemoryPrefStore } from '../../script/prefs';
import { gateOf } from './login-gate';
import { WindowManager } from './manager';

const tick = () => new Promise<void>((r) => queueMicrotask(r));

function setup() {
  const manager = new WindowManager();
  const prefs = new MemoryPrefStore();
  const seen: string[] = [];
  const entry = (name: string) => () => {
    seen.push(name);
    manager.open(name, `screens/${name}`);
  };
  return { manager, prefs, seen, entry, gate: gateOf(manager, prefs) };
}

describe('the login gate', () => {
  it('opens the tapped window once the login succeeds, and only the entry tapped last', async () => {
    const { manager, prefs, seen, entry, gate } = setup();
    gate(entry('jj'));
    expect(manager.top().name).toBe('login');
    // The same gate serves every frame of the stack.
    gateOf(manager, prefs)(entry('sjcx'));
    // Registration over the login window is still on the way to a login.
    manager.open('reg', 'screens/reg');
    manager.close('reg');
    await tick();
    expect(seen).toEqual([]);
    prefs.set('user_sid', 'S1');
    manager.close('login');
    await tick();
    expect([seen, manager.top().name]).toEqual([['sjcx'], 'sjcx']);
  });

  it('drops the action when the login window closes without a login, and runs at once while logged in', async () => {
    const { manager, prefs, seen, entry, gate } = setup();
    gate(entry('jj'));
    manager.close('login');
    await tick();
    // A later login (after logout, say) opens nothing it was not asked to.
    manager.open('login', 'screens/login');
    prefs.set('user_sid', 'S1');
    manager.close('login');
    await tick();
    expect(seen).toEqual([]);
    gate(entry('userinfo'));
    expect(seen).toEqual(['userinfo']);
  });
});
