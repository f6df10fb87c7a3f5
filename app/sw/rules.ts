/**
 * What the service worker does with a request. Only the app's own built files (the screens' lazy chunks and the
 * pictures included) are served from the cache; `settings.json` comes from the cache at once and is refreshed
 * behind; everything else — the gateway, the side services, outside pages — goes to the network untouched.
 */
export type Rule =
  /** The page itself: the cached `index.html`. */
  | { kind: 'shell' }
  /** A precached file of this build, by its path below the scope. */
  | { kind: 'file'; path: string }
  /** The deployment settings: cached copy first, refreshed from the network behind. */
  | { kind: 'settings' }
  /** Not ours to answer: the browser fetches it as if there were no worker. */
  | { kind: 'network' };

export const SETTINGS_PATH = 'settings.json';
export const SHELL_PATH = 'index.html';

export interface RequestFacts {
  url: string;
  method: string;
  /** `navigate` for a page load. */
  mode: string;
}

/**
 * @param scope the worker's scope, e.g. `http://127.0.0.1:8080/`
 * @param files the precached paths below the scope (`assets/index-a1b2.js`, `image/logo.svg`, `index.html`)
 */
export function ruleFor(req: RequestFacts, scope: string, files: ReadonlySet<string>): Rule {
  const network: Rule = { kind: 'network' };
  if (req.method !== 'GET') return network;
  let url: URL;
  let base: URL;
  try {
    url = new URL(req.url);
    base = new URL(scope);
  } catch {
    return network;
  }
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return network;
  const path = decodePath(url.pathname.slice(base.pathname.length));
  if (path === null) return network;
  // A launch may carry a query (an install's start address, a shared link); the page is the same.
  if (req.mode === 'navigate') return path === '' || path === SHELL_PATH ? { kind: 'shell' } : network;
  // Any query makes it a different resource than the one precached.
  if (url.search) return network;
  if (path === SETTINGS_PATH) return { kind: 'settings' };
  if (path === SHELL_PATH || path === '') return { kind: 'shell' };
  return files.has(path) ? { kind: 'file', path } : network;
}

function decodePath(p: string): string | null {
  try {
    return decodeURIComponent(p);
  } catch {
    return null;
  }
}

/** Cache names: one per build for its files, one for the settings, which outlives builds. */
export const APP_CACHE_PREFIX = 'kov-app-';
export const SETTINGS_CACHE = 'kov-settings';

export const appCacheName = (version: string) => APP_CACHE_PREFIX + version;

/** The caches an activating build removes: the files of every other build; the settings stay. */
export function staleCaches(names: readonly string[], version: string): string[] {
  return names.filter((n) => n.startsWith(APP_CACHE_PREFIX) && n !== appCacheName(version));
}
