/*
 * Exercises the object `deferred` builds from a loader and a list of method names, counting loader
 * runs to show when code is asked for.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from './lazy-capabilities';

interface Echo {
  say(text: string): Promise<string>;
}

describe('a capability loaded on first use', () => {
  it('loads nothing until a method runs, then loads once for every later call', async () => {
    let loads = 0;
    const echo = deferred<Echo>(async () => {
      loads++;
      return { say: async (t) => `«${t}»` };
    }, ['say']);
    expect(loads).toBe(0);
    // Both calls start before the load settles, so they share its one pending promise.
    expect(await Promise.all([echo.say('a'), echo.say('b')])).toEqual(['«a»', '«b»']);
    expect(await echo.say('c')).toBe('«c»');
    expect(loads).toBe(1);
  });

  it('tries the load again at the next use after a failed one', async () => {
    let loads = 0;
    const echo = deferred<Echo>(async () => {
      if (++loads === 1) throw new Error('network');
      return { say: async (t) => t };
    }, ['say']);
    await expect(echo.say('a')).rejects.toThrow('network');
    // The failure cleared the kept promise, so this call runs the loader a second time.
    expect(await echo.say('b')).toBe('b');
  });

  it('asks for no code without a network, and loads it at the first use once the network is back', async () => {
    let loads = 0;
    let online = false;
    const echo = deferred<Echo>(
      async () => {
        loads++;
        return { say: async (t) => t };
      },
      ['say'],
      () => online,
    );
    await expect(echo.say('a')).rejects.toThrow();
    expect(loads).toBe(0);
    online = true;
    expect(await echo.say('b')).toBe('b');
    // Once loaded, the kept promise answers before the network is asked about, so going offline
    // changes nothing.
    online = false;
    expect(await echo.say('c')).toBe('c');
    expect(loads).toBe(1);
  });
});
