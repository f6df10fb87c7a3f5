/**
 * Registers the service worker; called once the first screen has painted. It waits for the page's own loads too,
 * so the worker's download of the whole build never competes with them.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () =>
    // updateViaCache 'none': the browser asks for sw.js itself on every launch, so a new build is found at once.
    void navigator.serviceWorker.register('sw.js', { scope: './', updateViaCache: 'none' }).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
