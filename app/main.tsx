/** Boot: read the settings, build the browser's services and show the main window. */
import { render } from 'preact';
import { systemClock } from './script/clock';
import { hasConsent } from './script/consent';
import { isLoggedIn } from './script/login-state';
import { parseSettings, type Settings } from './script/settings';
import { requestTimeout, timedWebClient } from './script/timed-web';
import { ClaimedBackKey, installBrowserBackKey, leaveBrowser } from './shell/backkey/web';
import { webDevice } from './shell/device/web';
import { webClipboard } from './shell/clipboard/web';
import { webDialogs } from './shell/dialogs/web';
import { lazyApps, lazyDialer, lazyFiles, lazyMaps, lazyNotifier, lazyPickers, lazyPictures, lazyScanner, lazyShare } from './shell/lazy-capabilities';
import { WebPrefStore } from './shell/prefs/web';
import { WatchedPrefStore } from './script/prefs';
import { gatedOpens } from './shell/windows/login-gate';
import { webStatusBar } from './shell/statusbar/web';
import { credentialsFor, FetchWebClient } from './shell/webclient/web';
import { PREPARED_MAX_AGE_MS, WindowManager } from './shell/windows/manager';
import type { ShellServices } from './shell/windows/services';
import { screenCacheFor, Stage } from './shell/windows/web';
import { lazyWarmUp } from './shell/windows/warm-up-lazy';
import { installHolding } from './shell/windows/holding';
import { loadScreen } from './pages';
import { takeOverStatic } from './shell/prerender/takeover';
import { registerServiceWorker } from './sw/register';
import './styles.css';

// The pre-rendered Home stays on screen, taking taps, until the live one renders in its place.
const handOver = takeOverStatic(document.getElementById('app')!);

const prefs = new WatchedPrefStore(new WebPrefStore());

// Asked for before anything else, and not waited for: the tab pages need no setting, so they paint at once; the
// frames' gateway calls wait for the settings (see settingsReady).
const settings = {} as Settings;
const settingsReady = fetch('settings.json')
  .then((r) => r.text())
  .then((t) => void Object.assign(settings, parseSettings(t)));

/** The phone's back key, armed by the consent dialog or else by the app's start. */
const backKey = new ClaimedBackKey();
let disarmBackKey: (() => void) | null = null;
function armBackKey(): void {
  disarmBackKey ??= installBrowserBackKey(backKey);
}
/** The app has closed: the browser's back is its own again, and the page goes back to what came before. */
function leavePage(): void {
  if (disarmBackKey) leaveBrowser(disarmBackKey);
  disarmBackKey = null;
}

function boot(): void {
  const app = document.getElementById('app')!;
  const layer = document.getElementById('layer')!;
  armBackKey();
  const manager = new WindowManager();
  const files = lazyFiles();
  const topWindow = () => {
    const name = manager.top().name;
    for (const el of app.querySelectorAll<HTMLElement>('.win:not(.win-closing)')) if (el.dataset.win === name) return el;
    return app;
  };
  // Every request of every service ends within the time-out setting, with the caller's failure.
  const web = timedWebClient(
    new FetchWebClient(undefined, credentialsFor(() => [settings.remoteUrl4, settings.remoteUrl44, settings.remoteUrl_kdzd, settings.remoteUrl3])),
    systemClock,
    () => requestTimeout(settings),
  );
  const services: ShellServices = {
    settings,
    // The gateway's code is not part of the first launch: it comes beside the settings, which its calls wait for.
    gateways: Promise.all([settingsReady, import('./script/gateway')]).then(([, m]) => m.createGateway),
    prefs,
    clock: systemClock,
    device: webDevice(),
    files,
    pictures: lazyPictures({ files, layer: topWindow }),
    web,
    backKey,
    statusBar: webStatusBar(),
    dialer: lazyDialer(),
    clipboard: webClipboard(),
    scanner: lazyScanner({ layer, backKey }),
    pickers: lazyPickers({ layer, backKey }),
    notifier: lazyNotifier({ layer }),
    apps: lazyApps({ clock: systemClock }),
    maps: lazyMaps({ settings, web }),
    share: lazyShare(),
    loadScreen,
    dialogsFor: (win: () => HTMLElement | null) => webDialogs({ layer, progressHost: win, backKey }),
  };
  const screens = screenCacheFor(services);
  services.warmUp = lazyWarmUp(() =>
    import('./shell/windows/warm-up').then((m) => {
      // Only the warm-up prepares windows; its module brings how they hold their pages back.
      installHolding(m.holdingAhead);
      return new m.WarmUp({
        host: m.browserWarmHost(),
        rest: manager.rest,
        load: (page) => screens.get(page),
        loaded: (page) => screens.has(page),
        picture: (url) => m.browserPicture(url),
        windows: {
          // Only while the main window's tab is what the user sees: a window over it has the main thread's time.
          prepare: (name, page) => manager.top() === manager.root && manager.prepare(name, page),
          isPrepared: (name) => manager.isPrepared(name),
          keepOnly: (names) => manager.dropPrepared((w) => names.has(w.name)),
        },
        opens: (t) => gatedOpens(prefs, t),
      });
    }),
  );
  // A logout in another tab: the windows open here hold the user's addresses and records, and close.
  prefs.onOutsideChange((key) => {
    // Consent withdrawn in another tab: this one collects nothing more either, and asks again on a new launch.
    if (!hasConsent(prefs)) return location.reload();
    if ((key === 'user_sid' || key === '') && !isLoggedIn(prefs)) manager.closeAll();
  });
  // Windows rendered ahead read the preferences as they were: a change makes them stale.
  prefs.onChange(() => {
    manager.dropPrepared();
    services.warmUp?.again();
  });
  // One opened or dropped: the warm-up renders its successor at an idle moment, which comes once the main window
  // is on top again (a tap that opens one has nothing more to do).
  manager.subscribe(() => {
    if (manager.top() === manager.root) services.warmUp?.again();
  });
  // Windows rendered a while ago are let go while the app is in view; the stack change renders them afresh.
  setInterval(() => {
    if (document.visibilityState === 'visible') manager.dropPrepared(() => true);
  }, PREPARED_MAX_AGE_MS / 2);
  manager.subscribe(() => {
    // Closing the app leaves the page, or empties it when nothing came before; a restart launches it afresh.
    if (manager.closed) layer.replaceChildren();
    if (manager.restarting) location.reload();
    else if (manager.closed) leavePage();
  });
  handOver();
  render(<Stage services={services} manager={manager} />, app);
  afterNextFrame(() => {
    // The live screen is on screen now: the service worker, the warm-up and the parcel watch may start.
    registerServiceWorker();
    const warmUp = services.warmUp!;
    warmUp.start();
    navigator.serviceWorker?.addEventListener('controllerchange', () => warmUp.refetchPictures());
    // The parcel watch asks the gateway, so it waits for the settings as well.
    void settingsReady.then(() => import('./shell/watch/web')).then((m) => m.startParcelWatch(services, manager));
  });
}

/**
 * Runs once the next frame is on screen; in a page the browser does not draw (a tab in the background), after a
 * short while instead.
 */
function afterNextFrame(fn: () => void): void {
  let done = false;
  const once = () => {
    if (!done) fn();
    done = true;
  };
  // The second frame's callback comes once the first has been presented, so what it drew counts as painted.
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(once, 0)));
  setTimeout(once, 250);
}

function failed(e: unknown): void {
  const app = document.getElementById('app')!;
  render(null, app);
  app.textContent = `启动失败：${e instanceof Error ? e.message : String(e)}`;
}

function start(): void {
  try {
    boot();
    settingsReady.catch(failed);
  } catch (e) {
    failed(e);
  }
}

/**
 * The consent gate: with the current policy agreed to, the app starts; otherwise only the consent dialog does,
 * and the app starts once the user agrees (nothing is sent before).
 */
function launch(): void {
  if (hasConsent(prefs)) return start();
  const layer = document.getElementById('layer')!;
  const leave = () => {
    handOver();
    layer.replaceChildren();
    leavePage();
  };
  armBackKey();
  import('./root/consent').then((m) => m.askConsent({ layer, prefs, agreed: start, leave, backKey }), failed);
}

// When the script is at hand at once (from the service worker's cache), the pre-rendered Home would not get a
// frame before the live screen is drawn; give it that frame first.
if (document.querySelector('#app .stage[data-static]')) afterNextFrame(launch);
else launch();
