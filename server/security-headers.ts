/**
 * The headers every reply carries: a Content-Security-Policy the whole app runs under, built from
 * the served settings, and the frame, referrer, permissions and opener policies beside it.
 */
import { createHash } from 'node:crypto';
import type { ServerSettings } from './settings';

/**
 * The CSP sources of the style blocks a built page carries inline (the first launch's sheet, written in by the
 * build): each admitted by its digest, so no other inline style runs.
 */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]!, 'utf8').digest('base64')}'`,
  );
}

/**
 * A URL setting as a CSP source: its origin and the folder its path lies in, so that
 * `http://h/pic/` admits the pictures under /pic/ and nothing else of that origin. A tile
 * template's {s} subdomain becomes a wildcard. Undefined for what is no http(s) URL.
 */
export function sourceOf(value: string | undefined, { originOnly = false } = {}): string | undefined {
  if (!value) return undefined;
  const m = /^(https?:\/\/)([^/?#]+)([^?#]*)/i.exec(value.trim());
  if (!m) return undefined;
  const host = m[2]!.replace(/^\{s\}\./, '*.');
  if (/[{}\s'";,]/.test(host)) return undefined;
  const folder = m[3]!.slice(0, m[3]!.lastIndexOf('/') + 1);
  return originOnly || /[{}\s'";,]/.test(folder) ? `${m[1]}${host}` : `${m[1]}${host}${folder || '/'}`;
}

const present = (xs: Array<string | undefined>) => [...new Set(xs.filter((x): x is string => !!x))];

/**
 * script: own origin, and wasm compiled from own bytes (the scanner's decoder); styles: own sheets
 * only (scripts may still set element.style); pictures: data, blob, the picture store and map
 * tiles; network: own origin and every service a `remoteUrl…` setting names; frames: only the
 * coverage pages and the shop.
 */
export function contentSecurityPolicy(settings: ServerSettings, styleHashes: readonly string[] = []): string {
  const services = Object.keys(settings)
    .filter((k) => k.startsWith('remoteUrl'))
    .map((k) => sourceOf(settings[k], { originOnly: true }));
  const directives: Record<string, string[]> = {
    'default-src': ["'none'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", ...styleHashes],
    'img-src': ["'self'", 'data:', 'blob:', ...present([sourceOf(settings.imageName_url), sourceOf(settings.mapTileUrl, { originOnly: true })])],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...present(services)],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'frame-src': present([sourceOf(settings.remoteUrl_pemap), sourceOf(settings.glyShopUrl)]),
    'form-action': ["'self'"],
    'base-uri': ["'none'"],
    'object-src': ["'none'"],
    // Only the app may frame what this server serves: the coverage pages it may serve are shown in the app's frames.
    'frame-ancestors': ["'self'"],
  };
  if (!directives['frame-src']!.length) directives['frame-src'] = ["'none'"];
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

export type HeaderList = ReadonlyArray<readonly [string, string]>;

/** What every reply carries, the gateway's JSON included. */
export const REPLY_HEADERS: HeaderList = [
  ['x-content-type-options', 'nosniff'],
  ['referrer-policy', 'no-referrer'],
];

/** What a reply that may be shown as a page carries besides: everything but the gateway's. */
export function documentHeaders(settings: ServerSettings, styleHashes: readonly string[] = []): HeaderList {
  return [
    ...REPLY_HEADERS,
    ['content-security-policy', contentSecurityPolicy(settings, styleHashes)],
    ['x-frame-options', 'SAMEORIGIN'],
    ['permissions-policy', 'camera=(self), geolocation=(self), microphone=(), payment=(), usb=(), display-capture=()'],
    ['cross-origin-opener-policy', 'same-origin'],
  ];
}
