// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SHIPPED_SETTINGS_FILE } from './paths';
import { startTestServer, tempDir } from './test-support';

/**
 * Checks that the demo shop answers only for the alias in its configured address, and only while
 * that address points at this server. One test uses the shipped settings, the other a settings
 * file with a foreign shop address.
 */
const SHOP = '/v2/showcase/homepage';

describe('the demo shop page', () => {
  it('answers the shop of the address with a page needing no script, and another shop with 404', async () => {
    const server = await startTestServer();
    const home = await fetch(`${server.url}${SHOP}?alias=kovgly`);
    expect(home.status).toBe(200);
    expect(home.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(home.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await home.text();
    expect(html).toContain('<h1>果篮易商城</h1>');
    expect(html).not.toContain('<script');
    // A missing alias reads as null and an empty one as '', and neither equals the configured
    // alias. The text checked below tells the shop's own 404 page from the plain one for unknown
    // files.
    for (const query of ['?alias=other', '', '?alias=']) {
      const missing = await fetch(`${server.url}${SHOP}${query}`);
      expect(missing.status).toBe(404);
      expect(await missing.text()).toContain('页面不存在');
    }
  });

  it('is not served when the shop address is another site', async () => {
    const distDir = tempDir();
    const shipped = JSON.parse(fs.readFileSync(SHIPPED_SETTINGS_FILE, 'utf8')) as Record<string, string>;
    // Path and alias stay as shipped and only the origin differs, so the 404 shows that the origin
    // decides whether the route is mounted.
    fs.writeFileSync(path.join(distDir, 'settings.json'), JSON.stringify({ ...shipped, glyShopUrl: `https://shop.example${SHOP}?alias=kovgly` }));
    const server = await startTestServer({ distDir });
    expect((await fetch(`${server.url}${SHOP}?alias=kovgly`)).status).toBe(404);
  });
});
