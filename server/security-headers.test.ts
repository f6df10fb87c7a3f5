// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { contentSecurityPolicy, inlineStyleHashes, sourceOf } from './security-headers';
import type { ServerSettings } from './settings';
import { SHIPPED_SETTINGS_FILE } from './paths';
import { rawRequest, startTestServer, tempDir } from './test-support';

/**
 * Returns the sources of one directive without its name, or undefined when the policy lacks it.
 * The space after the name keeps a longer name with the same beginning from matching.
 */
const directive = (csp: string, name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `))?.slice(name.length + 1);

describe('CSP sources from settings', () => {
  // The path is cut after its last slash, so `/open/core/area/1100` becomes `/open/core/area/`,
  // and a query is dropped with it. A URL without a path gets `/`. The semicolon case must give
  // undefined, because a semicolon inside a source would end the directive and start another one.
  it.each([
    ['http://127.0.0.1:8080/pic/', 'http://127.0.0.1:8080/pic/'],
    ['https://kov.example/pemap-web/open/core/area/1100', 'https://kov.example/pemap-web/open/core/area/'],
    ['https://shop.example/v2/showcase/homepage?alias=kov', 'https://shop.example/v2/showcase/'],
    ['https://shop.example', 'https://shop.example/'],
    ['javascript:alert(1)', undefined],
    ["https://a.example; script-src 'unsafe-inline'", undefined],
    ['', undefined],
  ])('%j gives %j', (value, source) => {
    expect(sourceOf(value)).toBe(source);
  });

  // The `{z}/{x}/{y}` placeholders are not valid in a source, so the path is dropped and just the
  // leading `{s}.` label is turned into `*.`.
  it('takes a tile template as its origin, the {s} subdomain as a wildcard', () => {
    expect(sourceOf('https://{s}.tile.example.org/{z}/{x}/{y}.png', { originOnly: true })).toBe('https://*.tile.example.org');
  });

  it('frames only the coverage pages and the shop, and connects to the services the settings name', () => {
    // Each setting here feeds a different directive, and `remoteUrl_pemap` feeds two: its origin
    // goes to connect-src because of the `remoteUrl` prefix, and its folder goes to frame-src.
    const csp = contentSecurityPolicy({
      signSalt: 's',
      userType: 'RW',
      remoteUrl4: 'https://gw.example/KOVMobileC-P/getcast',
      remoteUrl3: 'https://agency.example/agency-custom/appInterfaceServlet',
      remoteUrl_pemap: 'https://map.example/pemap-web/',
      glyShopUrl: 'https://shop.example/v2/showcase/homepage?alias=kov',
      imageName_url: 'https://img.example/pic/',
      mapTileUrl: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
    } as ServerSettings);
    expect(directive(csp, 'frame-src')).toBe('https://map.example/pemap-web/ https://shop.example/v2/showcase/');
    // Origins follow the order of the settings' keys, so reordering the object above changes this
    // expected text.
    expect(directive(csp, 'connect-src')).toBe("'self' https://gw.example https://agency.example https://map.example");
    expect(directive(csp, 'img-src')).toBe("'self' data: blob: https://img.example/pic/ https://*.tiles.example");
    expect(directive(csp, 'script-src')).toBe("'self' 'wasm-unsafe-eval'");
    // No style digests were passed, so own sheets are all that is admitted.
    expect(directive(csp, 'style-src')).toBe("'self'");
    expect(directive(csp, 'frame-ancestors')).toBe("'self'");
  });
});

describe('replies', () => {
  // Builds a minimal app folder in a fresh temporary directory: a page and the shipped settings,
  // from which the server can take its policy sources.
  function dist() {
    const dir = path.join(tempDir(), 'dist');
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>KOV青禾</title>');
    fs.copyFileSync(SHIPPED_SETTINGS_FILE, path.join(dir, 'settings.json'));
    return dir;
  }

  it('carry the policies on the page, its files and misses alike, pointed at the served origin; the gateway nosniff', async () => {
    const server = await startTestServer({ distDir: dist(), publicUrl: 'https://kov.example' });
    const gateway = await rawRequest(server.url, '/KOVMobileC-P/getcast', { method: 'POST' });
    // The gateway is checked for the two headers common to all replies; the page policies are
    // added for the other replies.
    expect(gateway.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
    // Covers the page, a static file, a miss and the matching service, since a header set on
    // successful pages alone would leave the rest without it.
    for (const [method, url] of [['GET', '/'], ['GET', '/settings.json'], ['GET', '/nothing-here'], ['POST', '/search_addr/rest/json/batch/match/work/org']]) {
      const { headers } = await rawRequest(server.url, url!, { method });
      expect(headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'cross-origin-opener-policy': 'same-origin',
        'permissions-policy': expect.stringContaining('camera=(self), geolocation=(self)'),
      });
      // The picture source must lie under `publicUrl`, which shows that the policy follows the
      // address the server is told it is reached at.
      expect(directive(headers['content-security-policy'] as string, 'img-src')).toContain('https://kov.example/pic/');
    }
  });

  // Each service refuses in its own JSON shape: `success` and `errorMsg` for the gateway,
  // `result`, `message` and `data` for address matching. The router's plain-text 405 or 404 would
  // fail these checks, so both services have to handle wrong verbs, and the gateway unknown paths,
  // themselves.
  it.each([
    ['GET', '/KOVMobileC-P/getcast', 405, { success: 0, errorMsg: '请求方法错误: 需要 POST' }],
    ['PUT', '/KOVMobileC-P/getcast', 405, { success: 0, errorMsg: '请求方法错误: 需要 POST' }],
    ['POST', '/KOVMobileC-P/other', 404, { success: 0, errorMsg: '接口不存在' }],
    ['GET', '/search_addr/rest/json/batch/match/work/org', 405, { result: false, message: '请求方法错误: 需要 POST', data: [] }],
  ])('%s %s answers its JSON refusal', async (method, url, status, body) => {
    const server = await startTestServer();
    const reply = await rawRequest(server.url, url, { method });
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(reply.body.toString())).toEqual(body);
  });

  it('the matching service refuses an oversized body in its JSON and keeps serving', async () => {
    const server = await startTestServer();
    const send = (json: string) =>
      rawRequest(server.url, '/search_addr/rest/json/batch/match/work/org', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `json=${encodeURIComponent(json)}`,
      });
    // 300 * 1024 is 307200 characters, which `encodeURIComponent` leaves unchanged, so the body
    // exceeds the limit of 256 KB (262144 bytes).
    expect(JSON.parse((await send('x'.repeat(300 * 1024))).body.toString())).toEqual({ result: false, message: '请求过大: 上限 256 KB', data: [] });
    // The same server then answers a small body, which passes the size check and is refused for
    // its `vipCode` instead.
    expect(JSON.parse((await send('{}')).body.toString())).toMatchObject({ result: false, message: 'vipCode 错误' });
  });
});

describe('inline styles of the built page', () => {
  it('admits each style block of the page by its digest, and nothing else inline', () => {
    // The second block has an upper-case tag and an attribute, so the search has to ignore case
    // and skip attributes.
    const html = '<html><head><style>.a{color:red}</style><STYLE media="x">b{}</STYLE></head><body><div></div></body></html>';
    const hashes = inlineStyleHashes(html);
    // The digest covers exactly the text between the tags, in page order; even one added space
    // would give another hash, and the browser would then refuse the block.
    expect(hashes).toEqual([
      `'sha256-${createHash('sha256').update('.a{color:red}').digest('base64')}'`,
      `'sha256-${createHash('sha256').update('b{}').digest('base64')}'`,
    ]);
    const csp = contentSecurityPolicy({ signSalt: 's', userType: 'RW' } as ServerSettings, hashes);
    expect(directive(csp, 'style-src')).toBe(`'self' ${hashes.join(' ')}`);
    expect(directive(csp, 'style-src')).not.toContain('unsafe-inline');
  });
});
