/** Registers the service worker once the first screen has painted, so its download never delays the start. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () =>
    // updateViaCache 'none': the browser asks for sw.js itself on every launch, so a new build is found at once.
    navigator.serviceWorker.register('sw.js', { scope: './', updateViaCache: 'none' }).catch(() => undefined);
  const later = () => requestAnimationFrame(() => setTimeout(register, 0));
  if (document.readyState === 'complete') later();
  else addEventListener('load', later, { once: true });
}
