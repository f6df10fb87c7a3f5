/**
 * Lazily loaded code that can be loaded again after a network drop. A browser keeps a module that failed to load
 * as failed for the rest of the run, under the address it failed at, so a later try asks for the same file under
 * another address (a query the service worker leaves to the network).
 */

/**
 * Whether code not loaded yet can come now: the browser has a network, or a service worker controls the page and
 * answers the build's files from its cache without one.
 */
export function codeReachable(
  nav: (Pick<Navigator, 'onLine'> & { serviceWorker?: { controller: unknown } }) | undefined = globalThis.navigator,
): boolean {
  return !nav || nav.onLine !== false || !!nav.serviceWorker?.controller;
}

/** The address of the module an import failed at, as Chromium and Gecko name it; WebKit names none. */
export function failedModuleUrl(e: unknown): string | null {
  const message = e instanceof Error ? e.message : String(e);
  const m = /\b(https?:\/\/[^\s'"?#]+\.js)/.exec(message);
  return m ? m[1]! : null;
}

/**
 * `load` as the bundler wrote it (it also brings the module's style sheets); once it has failed, each later call
 * runs it again and, when that fails as well, imports the failed module under a fresh address.
 */
export function importAgain<T>(
  load: () => Promise<T>,
  importUrl: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url),
): () => Promise<T> {
  let failed: string | null = null;
  let tries = 0;
  const remember = (e: unknown) => {
    failed = failedModuleUrl(e) ?? failed;
    throw e;
  };
  return () =>
    load().catch((e: unknown) => {
      const url = failedModuleUrl(e) ?? failed;
      if (!url) return remember(e);
      failed = url;
      return (importUrl(`${url}?again=${++tries}`) as Promise<T>).catch(remember);
    });
}
