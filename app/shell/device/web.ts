/*
 * Builds the device facts from a browser window: the user agent is parsed once for model and
 * system, while sizes and network state are read afresh on each call. Position requests go to the
 * window's geolocation through a helper that turns its callbacks into one promise.
 */
import type { Device, PositionFix, PositionOptions } from './contract';

export function modelFromUserAgent(ua: string): { model: string; systemType: Device['systemType'] } {
  if (/iPhone|iPad|iPod/.test(ua)) return { model: /iPad/.test(ua) ? 'iPad' : 'iPhone', systemType: 'ios' };
  // Skips an optional language field and drops the build suffix: "Android 10; zh-cn; SM-G9910
  // Build/X)" gives "SM-G9910". Without a match the model falls back to "Android".
  const android = /Android [\d.]+;(?: [a-zA-Z-]+;)? ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(ua);
  if (/Android/.test(ua)) return { model: android?.[1]?.trim() || 'Android', systemType: 'android' };
  return { model: 'Web', systemType: 'web' };
}

export function webDevice(win: Window = window): Device {
  const { model, systemType } = modelFromUserAgent(win.navigator.userAgent);
  return {
    model,
    systemType,
    winWidth: () => win.innerWidth,
    winHeight: () => win.innerHeight,
    statusBarHeight: 0,
    currentPosition: (options) => currentPosition(win.navigator.geolocation, options),
    online: () => win.navigator.onLine,
    onOnline: (fn) => {
      win.addEventListener('online', fn);
      return () => win.removeEventListener('online', fn);
    },
  };
}

const DEFAULT_TIMEOUT_MS = 10_000;

/**
 * A maximumAge of 0 rules out a cached fix, and the error callback resolves null, so callers test
 * for null instead of catching.
 */
export function currentPosition(geo: Geolocation | undefined, { timeoutMs = DEFAULT_TIMEOUT_MS }: PositionOptions = {}): Promise<PositionFix | null> {
  if (!geo) return Promise.resolve(null);
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => resolve({ lon: p.coords.longitude, lat: p.coords.latitude, accuracy: p.coords.accuracy }),
      () => resolve(null),
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
    );
  });
}
