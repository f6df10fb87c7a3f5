/*
 * Checks the pure decisions behind the page frame: which addresses may be shown, which sandbox
 * rights they get, and how an answer to the trial request is read. No frame is rendered and
 * nothing is fetched.
 */
import { describe, expect, it } from 'vitest';
import { probeOf, sandboxFor, webAddress } from './page-frame';

describe('the web page frame', () => {
  it.each([
    ['http://127.0.0.1:8080/pemap-web/open/core/area/1100/2', true],
    ['https://shop.example.com/v2/showcase/homepage?alias=x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['/pemap-web/open/core/area/1100', false],
    ['', false],
  ])('shows %j: %s', (url, shown) => {
    expect(webAddress(url) !== null).toBe(shown);
  });

  it("never lets a page of the app's own origin keep that origin while scripts run", () => {
    const app = 'http://127.0.0.1:8080';
    // Scripts combined with `allow-same-origin` on the app's own origin would let the framed page
    // reach into the app.
    expect(sandboxFor(webAddress(`${app}/pemap-web/open/core/area/1100`)!, app)).not.toContain('allow-same-origin');
    expect(sandboxFor(webAddress('https://shop.example.com/x')!, app)).toContain('allow-same-origin');
  });

  it.each([
    ['a page of the own origin', { type: 'basic', ok: true, status: 200 }, 'shown'],
    ['a page of another origin, which answers opaquely', { type: 'opaque', ok: false, status: 0 }, 'shown'],
    ['a 404', { type: 'basic', ok: false, status: 404 }, 'missing'],
    ['a 410', { type: 'cors', ok: false, status: 410 }, 'missing'],
    ['a server error', { type: 'basic', ok: false, status: 503 }, 'failed'],
  ] as const)('reads %s as %s', (_case, res, found) => {
    expect(probeOf(res)).toBe(found);
  });
});
