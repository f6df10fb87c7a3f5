/** The deployment settings file: the app reads it over HTTP, the server reads its secrets from it. */
import fs from 'node:fs';
import path from 'node:path';
import { sendJson, sendText } from './http';
import { DEFAULT_DIST_DIR, SHIPPED_SETTINGS_FILE } from './paths';
import type { Handler } from './router';

/** The origin the shipped settings point at; served copies point at this server instead. */
export const SHIPPED_ORIGIN = 'http://127.0.0.1:8080';

export interface ServerSettings {
  signSalt: string;
  userType: string;
  /** Later features read their own keys; every value is text. */
  [key: string]: string;
}

const REQUIRED = ['signSalt', 'userType'] as const;

/** The built app's settings.json, or the shipped one when the build lacks it. */
export function settingsFile(distDir: string = DEFAULT_DIST_DIR): string {
  const built = path.join(distDir, 'settings.json');
  return fs.existsSync(built) ? built : SHIPPED_SETTINGS_FILE;
}

/** Reads the text members of the settings file; a missing secret is a deployment fault, so it throws. */
export function loadSettings(distDir: string = DEFAULT_DIST_DIR): ServerSettings {
  const file = settingsFile(distDir);
  const raw: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new Error(`${file} is not a JSON object`);
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) if (typeof value === 'string') out[key] = value;
  const missing = REQUIRED.filter((key) => !out[key]);
  if (missing.length) throw new Error(`${file} lacks ${missing.join(', ')}`);
  return out as ServerSettings;
}

/** Re-points every text that starts with origin `from` (a whole origin, not "…:80801") at `to`. */
export function rewriteOrigin(value: unknown, from: string, to: string): unknown {
  if (typeof value === 'string') {
    const next = value.charAt(from.length);
    const atBoundary = next === '' || next === '/' || next === '?' || next === '#';
    return value.startsWith(from) && atBoundary ? to + value.slice(from.length) : value;
  }
  if (Array.isArray(value)) return value.map((v) => rewriteOrigin(v, from, to));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, rewriteOrigin(v, from, to)]));
  }
  return value;
}

/** GET /settings.json, read afresh on each request so a rebuilt app is picked up. */
export function settingsRoute(distDir: string, origin: () => string): Handler {
  return async (_req, res) => {
    const file = settingsFile(distDir);
    let parsed: unknown;
    try {
      parsed = JSON.parse(await fs.promises.readFile(file, 'utf8'));
    } catch (err) {
      sendText(res, 500, `settings file unreadable: ${(err as Error).message}`);
      return;
    }
    sendJson(res, 200, rewriteOrigin(parsed, SHIPPED_ORIGIN, origin()), { 'cache-control': 'no-cache' });
  };
}
