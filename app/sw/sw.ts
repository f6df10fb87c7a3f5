/**
 * The service worker. Installs this build's files into its own cache, answers the app's files from it (so the app
 * starts without a network), serves the settings from the cache and refreshes them behind, and leaves every other
 * request — the gateway, the side services — to the network. A new build waits until no page of the old one is
 * open, so a running app never mixes the files of two builds.
 */
import { appCacheName, ruleFor, SETTINGS_CACHE, SETTINGS_PATH, SHELL_PATH, staleCaches } from './rules';

/** Written in by the build: a version that changes with any file, and the files' paths below the scope. */
declare const __KOV_BUILD__: { version: string; files: string[] };

// The few worker types used here; the WebWorker library cannot be loaded beside the DOM one.
interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(r: Response | Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', fn: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const { version, files } = __KOV_BUILD__;
const CACHE = appCacheName(version);
const FILES = new Set(files);
const scopeUrl = (path: string) => new URL(path, worker.registration.scope).href;

/** Fetches past the browser's HTTP cache, so a build never installs a stale copy of a file. */
const fresh = (path: string) => fetch(scopeUrl(path), { cache: 'no-cache' });

async function install(): Promise<void> {
  const cache = await caches.open(CACHE);
  await cache.addAll(files.map((f) => new Request(scopeUrl(f), { cache: 'no-cache' })));
  // The first launch read its settings before the worker ran; keep them for an offline start.
  await refreshSettings().catch(() => undefined);
}

async function activate(): Promise<void> {
  await Promise.all(staleCaches(await caches.keys(), version).map((n) => caches.delete(n)));
  await worker.clients.claim();
}

async function refreshSettings(): Promise<Response> {
  const res = await fresh(SETTINGS_PATH);
  if (res.ok) await (await caches.open(SETTINGS_CACHE)).put(scopeUrl(SETTINGS_PATH), res.clone());
  return res;
}

async function fromBuild(path: string): Promise<Response> {
  const hit = await (await caches.open(CACHE)).match(scopeUrl(path));
  return hit ?? fetch(scopeUrl(path));
}

worker.addEventListener('install', (e) => e.waitUntil(install()));
worker.addEventListener('activate', (e) => e.waitUntil(activate()));
worker.addEventListener('fetch', (e) => {
  const rule = ruleFor(e.request, worker.registration.scope, FILES);
  if (rule.kind === 'shell') e.respondWith(fromBuild(SHELL_PATH));
  else if (rule.kind === 'file') e.respondWith(fromBuild(rule.path));
  else if (rule.kind === 'settings') {
    const refreshed = refreshSettings();
    e.waitUntil(refreshed.catch(() => undefined));
    e.respondWith(
      caches
        .open(SETTINGS_CACHE)
        .then((c) => c.match(scopeUrl(SETTINGS_PATH)))
        .then((hit) => hit ?? refreshed),
    );
  }
});
