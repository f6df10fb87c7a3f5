/**
 * The login session as a cookie beside the unchanged envelope: the login reply sets it, the
 * browser sends it back, and methods that act for a user are judged against it.
 */
import type { IncomingMessage } from 'node:http';
import type { ServerSettings } from './settings';

export const SESSION_COOKIE = 'kov_sid';
/** A login lasts until logout; browsers cap a cookie's life near 400 days. */
const MAX_AGE_S = 400 * 24 * 60 * 60;
const SID = /^[0-9a-f]{32}$/;

/** The Sid the request's cookie carries, or '' when none has the form of one. */
export function sessionCookieOf(req: IncomingMessage): string {
  const header = req.headers.cookie;
  if (!header) return '';
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === SESSION_COOKIE) {
      const value = part.slice(eq + 1).trim();
      if (SID.test(value)) return value;
    }
  }
  return '';
}

/**
 * The Set-Cookie value for a Sid ('' clears it). HttpOnly and SameSite=Strict by default; a
 * deployment whose app lives on another origin than the gateway sets `sessionCookieSameSite` to
 * None, which also makes the cookie Secure (browsers insist).
 */
export function sessionCookie(sid: string, settings: ServerSettings): string {
  const sameSite = ({ strict: 'Strict', lax: 'Lax', none: 'None' } as const)[(settings.sessionCookieSameSite ?? 'strict').toLowerCase()] ?? 'Strict';
  const secure = sameSite === 'None' || settings.sessionCookieSecure === 'true';
  return [
    `${SESSION_COOKIE}=${sid}`,
    'Path=/',
    `Max-Age=${sid ? MAX_AGE_S : 0}`,
    'HttpOnly',
    `SameSite=${sameSite}`,
    ...(secure ? ['Secure'] : []),
  ].join('; ');
}

/** The origins allowed to call with credentials from another origin (setting `corsOrigins`, blank-separated). */
export function corsOrigins(settings: ServerSettings): Set<string> {
  return new Set((settings.corsOrigins ?? '').split(/\s+/).filter(Boolean).map((o) => o.replace(/\/+$/, '')));
}
