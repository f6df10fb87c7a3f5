import { describe, expect, it } from 'vitest';
import { sandboxFor, webAddress } from './page-frame';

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
    expect(sandboxFor(webAddress(`${app}/pemap-web/open/core/area/1100`)!, app)).not.toContain('allow-same-origin');
    expect(sandboxFor(webAddress('https://shop.example.com/x')!, app)).toContain('allow-same-origin');
  });
});
