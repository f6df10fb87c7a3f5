/**
 * The capabilities that only later screens use (pickers, pictures and cropper, scanner, private files, dialling,
 * notifications, other apps, the map), behind their same contracts, with their browser implementations loaded on first
 * use. The first launch then carries only what the main window and its tabs need.
 */
import type { Clock } from '../script/clock';
import { codeReachable, importAgain } from './import-again';
import type { Apps } from './apps/contract';
import type { BackKey } from './backkey/contract';
import type { Dialer } from './dial/contract';
import type { PrivateFiles } from './files/contract';
import type { Maps } from './map/contract';
import type { WebMapsDeps } from './map/web';
import type { Notifier } from './notify/contract';
import type { Pickers } from './pickers/contract';
import type { Cropper, Pictures } from './pictures/contract';
import type { Scanner } from './scanner/contract';
import type { Share } from './share/contract';

type Loader<T> = () => Promise<T>;

/**
 * Loads once; a failed load (a network drop) is tried again at the next use. When the code cannot come (no network,
 * and no service worker to answer from its cache) it is not tried at all: the browser keeps a module that failed to
 * load as failed for the rest of the run, so the next use, online, would fail as well.
 */
function once<T>(load: Loader<T>, online: () => boolean = () => codeReachable()): Loader<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading && !online()) return Promise.reject(new Error('offline'));
    return (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  };
}

/** An object of the contract whose every method waits for the implementation, then runs it. */
export function deferred<T extends object>(load: Loader<T>, methods: readonly (keyof T & string)[], online?: () => boolean): T {
  const get = once(load, online);
  const out: Record<string, unknown> = {};
  for (const name of methods) {
    out[name] = (...args: unknown[]) => get().then((impl) => (impl[name] as (...a: unknown[]) => unknown).apply(impl, args));
  }
  return out as T;
}

export function lazyPickers(deps: { layer: HTMLElement; backKey: BackKey }): Pickers {
  return deferred(() => import('./pickers/web').then((m) => m.webPickers(deps)), ['tree', 'list', 'dateTime']);
}

export function lazyScanner(deps: { layer: HTMLElement; backKey: BackKey }): Scanner {
  return deferred(() => import('./scanner/web').then((m) => m.webScanner(deps)), ['scan']);
}

export function lazyFiles(): PrivateFiles {
  return deferred(() => import('./files/web').then((m) => m.webPrivateFiles()), ['write', 'read', 'remove']);
}

export function lazyNotifier(deps: { layer: HTMLElement }): Notifier {
  return deferred(() => import('./notify/web').then((m) => m.webNotifier(deps)), ['requestPermission', 'show']);
}

export function lazyApps(deps: { clock: Clock }): Apps {
  return deferred(() => import('./apps/web').then((m) => m.webApps(deps)), ['open']);
}

export function lazyPictures(deps: { files: PrivateFiles; layer: () => HTMLElement }): Pictures {
  const get = once(() => import('./pictures/web').then((m) => m.webPictures(deps)));
  return {
    ...deferred(get, ['pick', 'toBase64']),
    // The cropper is handed back at once; a picture was picked before, so its code is already here.
    openCropper(path, rect): Cropper {
      const cropper = get().then((p) => p.openCropper(path, rect));
      return { save: () => cropper.then((c) => c.save()), close: () => void cropper.then((c) => c.close()) };
    },
  };
}

/** Dialling reads how people write numbers (extensions, several numbers), which only a tap on one needs. */
export function lazyDialer(): Dialer {
  return deferred(() => import('./dial/web').then((m) => m.webDialer()), ['call']);
}

export function lazyShare(): Share {
  return deferred(() => import('./share/web').then((m) => m.webShare()), ['share']);
}

export function lazyMaps(deps: WebMapsDeps): Maps {
  const code = importAgain(() => import('./map/web'));
  const maps = deferred(() => code().then((m) => m.webMaps(deps)), ['prepare', 'open', 'reverseGeocode', 'geocode', 'cityCentres']);
  return {
    ...maps,
    prepare() {
      // The map's own code is asked for at once, beside the client, rather than after it.
      void import('./map/leaflet-view').catch(() => undefined);
      maps.prepare();
    },
  };
}
