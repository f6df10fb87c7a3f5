/*
 * Checks the routing decisions of the service worker as plain function calls, with no worker or
 * browser running. Request facts, one scope and one set of precached paths go into `ruleFor`, and
 * the rule that comes back is compared whole. One table covers what the cache answers, a second
 * what must reach the network, and the last cases move the scope into a folder and pick the caches
 * to delete.
 */
import { describe, expect, it } from 'vitest';
import { ruleFor, staleCaches, type Rule } from './rules';

const SCOPE = 'http://127.0.0.1:8080/';
/**
 * Paths are relative to the scope and have no leading slash, the form `ruleFor` looks up after
 * cutting off the scope's path.
 */
const FILES = new Set([
  'index.html',
  'assets/index-a1b2.js',
  'assets/dzmd-c3d4.js',
  'assets/res-e5f6.json',
  'image/logo.svg',
  'manifest.webmanifest',
]);
/**
 * The default mode stands for a request made by a page; a launch has to pass `navigate`.
 */
const get = (url: string, mode = 'cors') => ({ url, method: 'GET', mode });

describe('what the service worker answers', () => {
  it.each<[string, { url: string; method: string; mode: string }, Rule]>([
    ['a launch', get(SCOPE, 'navigate'), { kind: 'shell' }],
    ['a launch of index.html with a query', get(`${SCOPE}index.html?from=home`, 'navigate'), { kind: 'shell' }],
    ['the main script', get(`${SCOPE}assets/index-a1b2.js`), { kind: 'file', path: 'assets/index-a1b2.js' }],
    ['a lazily loaded screen', get(`${SCOPE}assets/dzmd-c3d4.js`), { kind: 'file', path: 'assets/dzmd-c3d4.js' }],
    ['a picture of the app', get(`${SCOPE}image/logo.svg`), { kind: 'file', path: 'image/logo.svg' }],
    ['the settings', get(`${SCOPE}settings.json`), { kind: 'settings' }],
  ])('serves %s from the cache', (_name, req, rule) => {
    expect(ruleFor(req, SCOPE, FILES)).toEqual(rule);
  });

  // Each row fails a different condition or comes close to a cached path. `%E0%A4%A` cannot be
  // decoded, and a hashed name from another build is not in the set, so neither may be answered
  // from this build's cache.
  it.each([
    ['a gateway call', { url: `${SCOPE}KOVMobileC-P/getcast`, method: 'POST', mode: 'cors' }],
    ['a GET to the gateway', get(`${SCOPE}KOVMobileC-P/getcast`)],
    ['the agency service', { url: `${SCOPE}agency-custom/appInterfaceServlet`, method: 'POST', mode: 'cors' }],
    ['the outlet lookup', { url: `${SCOPE}ToPoinAction/findZitidianToPhone`, method: 'POST', mode: 'cors' }],
    [
      'the address matching',
      { url: `${SCOPE}search_addr/rest/json/batch/match/work/org`, method: 'POST', mode: 'cors' },
    ],
    ['a points picture from the store', get(`${SCOPE}pic/gift1.png`)],
    ['a coverage-map page', get(`${SCOPE}pemap-web/open/core/area/1100`, 'navigate')],
    ['a map tile of the map service', get(`${SCOPE}map/tiles/5/26/12.png`)],
    ['the app’s script on another origin', get('http://10.0.0.1:8080/assets/index-a1b2.js')],
    ['a file of another build', get(`${SCOPE}assets/index-zzzz.js`)],
    ['a file with a query', get(`${SCOPE}assets/index-a1b2.js?v=2`)],
    ['the settings with a query', get(`${SCOPE}settings.json?t=1`)],
    ['a test hook', get(`${SCOPE}__test/outbox?mobile=1`)],
    ['a malformed path', get(`${SCOPE}assets/%E0%A4%A.js`)],
    ['a navigation to a precached file', get(`${SCOPE}image/logo.svg`, 'navigate')],
  ])('leaves %s to the network', (_name, req) => {
    expect(ruleFor(req, SCOPE, FILES)).toEqual({ kind: 'network' });
  });

  it('answers only below its scope when the app lives in a folder', () => {
    // The scope's path `/app/` is cut off before the lookup, so `/app/assets/index-a1b2.js`
    // matches the precached `assets/index-a1b2.js`, while `/assets/index-a1b2.js` lies outside the
    // scope.
    const scope = 'https://kov.example/app/';
    expect(ruleFor(get('https://kov.example/app/assets/index-a1b2.js'), scope, FILES).kind).toBe('file');
    expect(ruleFor(get('https://kov.example/assets/index-a1b2.js'), scope, FILES).kind).toBe('network');
    expect(ruleFor(get('https://kov.example/settings.json'), scope, FILES).kind).toBe('network');
    expect(ruleFor(get('https://kov.example/app/', 'navigate'), scope, FILES).kind).toBe('shell');
  });

  it('removes the files of other builds on activation and keeps the settings', () => {
    // Version `new2` keeps `kov-app-new2`. The settings and the foreign cache lack the `kov-app-`
    // prefix, so they are never candidates.
    expect(staleCaches(['kov-app-old1', 'kov-settings', 'kov-app-new2', 'other-cache'], 'new2')).toEqual([
      'kov-app-old1',
    ]);
  });
});
