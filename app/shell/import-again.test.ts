/*
 * Checks recovery from a failed dynamic import without a browser: plain functions take the place
 * of the bundler's load and of the import by address. The address read from one error's message
 * decides what is asked for next, so the messages are worded as the engines word them.
 * Reachability is checked on plain navigator-like objects.
 */
import { describe, expect, it } from 'vitest';
import { codeReachable, failedModuleUrl, importAgain } from './import-again';

const CHUNK = 'http://127.0.0.1:8080/assets/leaflet-view-BfbN.js';

describe('importing again after a failed load', () => {
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    ['Gecko', `error loading dynamically imported module: ${CHUNK}`, CHUNK],
    ['a retry of its own', `Failed to fetch dynamically imported module: ${CHUNK}?again=2`, CHUNK],
    ['WebKit', 'Importing a module script failed.', null],
  ])('reads the failed module from %s’s message', (_, message, url) => {
    // The match ends at .js, so a retry's own query is dropped and a further try does not ask for
    // ?again=1?again=2.
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });

  it('asks for the failed module under a fresh address each time, and runs the bundler’s load first', async () => {
    const asked: string[] = [];
    let loads = 0;
    let online = false;
    const load = importAgain(
      () => (loads++, Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`))),
      (url) => (asked.push(url), online ? Promise.resolve('code') : Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`))),
    );
    await expect(load()).rejects.toThrow();
    online = true;
    await expect(load()).resolves.toBe('code');
    // Each call runs the load once, then one fresh address; the counter lives across calls, hence
    // 2 loads and queries 1 and 2.
    expect([loads, asked]).toEqual([2, [`${CHUNK}?again=1`, `${CHUNK}?again=2`]]);
  });

  it('fails as it did when the engine names no module', async () => {
    // With no address in the message and none remembered, the second function is not called, so
    // the load's own error comes out.
    const load = importAgain(() => Promise.reject(new TypeError('Importing a module script failed.')), () => Promise.resolve('never'));
    await expect(load()).rejects.toThrow('Importing a module script failed.');
  });
});

describe('whether code not loaded yet can come', () => {
  it.each([
    ['online', { onLine: true }, true],
    ['offline', { onLine: false }, false],
    ['offline without a controlling service worker', { onLine: false, serviceWorker: { controller: null } }, false],
    ['offline under a service worker, which answers from its cache', { onLine: false, serviceWorker: { controller: {} } }, true],
  ])('%s: %s', (_, nav, reachable) => {
    expect(codeReachable(nav)).toBe(reachable);
  });
});
