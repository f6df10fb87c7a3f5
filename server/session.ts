/**
 * The login session as a cookie beside the unchanged envelope: the login reply sets it, the
 * browser sends it back, and methods that act for a user are judged against it. The cookie
 * carries a secret of its own, never the Sid the app keeps in its preferences.
 */
import type { IncomingMessage } from 'node:http';
import type { ServerSettings } from './settings';

export const SESSION_COOKIE = 'kov_sid';
const SECRET = /^[0-9a-f]{32}$/;

/** Every value the request's cookies give `kov_sid`, in the order sent. */
export function sessionCookieValues(req: IncomingMessage): string[] {
  const header = req.headers.cookie;
  if (!header) return [];
  const values: string[] = [];
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === SESSION_COOKIE) values.push(part.slice(eq + 1).trim());
  }
  return values;
}

/**
 * The session secret the request's cookie carries ('' when none has its form), or null when two
 * come at once: a second one can only have been planted (by a sibling port or subdomain), and
 * which of them the browser puts first is not ours to guess.
 */
export function sessionCookieOf(req: IncomingMessage): string | null {
  const values = sessionCookieValues(req);
  if (values.length > 1) return null;
  const value = values[0] ?? '';
  return SECRET.test(value) ? value : '';
}

/**
 * The Set-Cookie value for a session secret ('' clears it). HttpOnly and SameSite=Strict by
 * default; a deployment whose app lives on another origin than the gateway sets
 * `sessionCookieSameSite` to None, which also makes the cookie Secure (browsers insist). It lives
 * as long as the server keeps the session at most.
 */
export function sessionCookie(secret: string, settings: ServerSettings, maxAgeMs: number): string {
  const sameSite = ({ strict: 'Strict', lax: 'Lax', none: 'None' } as const)[(settings.sessionCookieSameSite ?? 'strict').toLowerCase()] ?? 'Strict';
  const secure = sameSite === 'None' || settings.sessionCookieSecure === 'true';
  return [
    `${SESSION_COOKIE}=${secret}`,
    'Path=/',
    `Max-Age=${secret ? Math.floor(maxAgeMs / 1000) : 0}`,
    'HttpOnly',
    `SameSite=${sameSite}`,
    ...(secure ? ['Secure'] : []),
  ].join('; ');
}

/** The origins allowed to call with credentials from another origin (setting `corsOrigins`, blank-separated). */
export function corsOrigins(settings: ServerSettings): Set<string> {
  return new Set((settings.corsOrigins ?? '').split(/\s+/).filter(Boolean).map((o) => o.replace(/\/+$/, '')));
}

/**
 * False for a call another page sent with the user's cookie: its Origin (or, without one, its
 * Sec-Fetch-Site) must be the app's own origin or one of `corsOrigins`. A client that sends
 * neither is no browser, and a forged request needs a browser to carry the cookie.
 */
export function fromOwnPage(req: IncomingMessage, own: ReadonlySet<string>, allowed: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined) {
    if (own.has(origin) || allowed.has(origin)) return true;
    // The origin the browser reached this server by (a proxy's public name is in `own`).
    const host = req.headers.host;
    return !!host && (origin === `http://${host}` || origin === `https://${host}`);
  }
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}
