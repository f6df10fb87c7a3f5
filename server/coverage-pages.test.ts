// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestServer } from './test-support';

/** The districts a page marks as inside its area, and those it marks outside. */
function marked(html: string) {
  // Skips the mark's span and captures the name after it. This relies on the exact markup
  // `district` writes, with `class` as the only attribute of the `li`.
  const pick = (cls: string) => [...html.matchAll(new RegExp(`<li class="${cls}">.*?</span>(.*?)</li>`, 'g'))].map((m) => m[1]);
  return { in: pick('in'), out: pick('out') };
}

// The expected counts follow from the two groups: the core six are inside on each page, and the
// outer ten join them only on `/2`, giving 6 + 10 = 16.
describe('the coverage pages', () => {
  it.each([
    ['/pemap-web/open/core/area/1100', 6],
    ['/pemap-web/open/core/area/1100/2', 16],
    ['/pemap-web/open/core/area/1100/3', 6],
  ])('%s lists all sixteen districts with %i inside the area, needing no script', async (path, inside) => {
    const server = await startTestServer();
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain('name="viewport"');
    expect(html).not.toContain('<script');
    const m = marked(html);
    expect(m.in).toHaveLength(inside);
    // Inside and outside together must stay 16, so a district that is not covered is still listed.
    expect([...m.in, ...m.out]).toHaveLength(16);
    // The core group is rendered first, so its six names lead the list even when the outer ten are
    // inside too.
    expect(m.in.slice(0, 6)).toEqual(['东城区', '西城区', '朝阳区', '丰台区', '石景山区', '海淀区']);
  });

  it('knows no other area', async () => {
    const server = await startTestServer();
    expect((await fetch(`${server.url}/pemap-web/open/core/area/1100/4`)).status).toBe(404);
  });
});
