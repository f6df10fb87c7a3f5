import type { Device } from './contract';

export function modelFromUserAgent(ua: string): { model: string; systemType: Device['systemType'] } {
  if (/iPhone|iPad|iPod/.test(ua)) return { model: /iPad/.test(ua) ? 'iPad' : 'iPhone', systemType: 'ios' };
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
  };
}
