/*
 * Runs loadWhenOnline against a hand-switched network and counts how often the load is asked for.
 * Together the tests cover its three paths: waiting before the first load, waiting again after a
 * failure offline, and passing on a failure that happens online.
 */
import { describe, expect, it } from 'vitest';
import { loadWhenOnline, type Network } from './screen-modules';

/** A network that is up or down, and comes back when told. */
function network(up: boolean) {
  // Holds the resolver of the latest wait only, so up() wakes one waiter, and none if back() has
  // not been called yet.
  let wake: (() => void) | null = null;
  const net: Network = {
    onLine: () => up,
    back: () => new Promise<void>((r) => (wake = r)),
  };
  return {
    net,
    up() {
      // Set before waking, because loadWhenOnline asks onLine() again after the wait and would
      // otherwise go back to waiting.
      up = true;
      wake?.();
    },
    down() {
      up = false;
    },
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a load that was going to start has
 * started by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('loading a screen’s code', () => {
  it('asks for nothing while there is no network, and loads once it is back', async () => {
    const n = network(false);
    let asked = 0;
    const got = loadWhenOnline(() => (asked++, Promise.resolve('code')), n.net);
    await tick();
    expect(asked).toBe(0);
    n.up();
    await expect(got).resolves.toBe('code');
    expect(asked).toBe(1);
  });

  it('waits for the network again when a load fails because it went away', async () => {
    const n = network(true);
    let asked = 0;
    const got = loadWhenOnline(() => {
      asked++;
      if (asked > 1) return Promise.resolve('code');
      // The network must be down before the rejection is handled: that is when onLine() decides
      // between waiting and failing.
      n.down();
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    }, n.net);
    await tick();
    expect(asked).toBe(1);
    n.up();
    await expect(got).resolves.toBe('code');
    expect(asked).toBe(2);
  });

  it('fails as the load did when the network is there', async () => {
    const n = network(true);
    await expect(loadWhenOnline(() => Promise.reject(new Error('404')), n.net)).rejects.toThrow('404');
  });
});
