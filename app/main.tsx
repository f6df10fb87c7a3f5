/** Boot: read the settings, build the browser's services and show the main window. */
import { render } from 'preact';
import { systemClock } from './script/clock';
import { parseSettings } from './script/settings';
import { ClaimedBackKey, installBrowserBackKey } from './shell/backkey/web';
import { webDevice } from './shell/device/web';
import { webDialer } from './shell/dial/web';
import { webDialogs } from './shell/dialogs/web';
import { lazyApps, lazyFiles, lazyNotifier, lazyPickers, lazyPictures, lazyScanner } from './shell/lazy-capabilities';
import { WebPrefStore } from './shell/prefs/web';
import { webStatusBar } from './shell/statusbar/web';
import { FetchWebClient } from './shell/webclient/web';
import { WindowManager } from './shell/windows/manager';
import { Stage } from './shell/windows/web';
import { loadScreen } from './pages';
import { takeOverStatic } from './shell/prerender/takeover';
import './styles.css';

// The pre-rendered Home stays on screen, taking taps, until the live one renders in its place.
const handOver = takeOverStatic(document.getElementById('app')!);

async function boot(): Promise<void> {
  const settings = parseSettings(await (await fetch('settings.json')).text());
  const app = document.getElementById('app')!;
  const layer = document.getElementById('layer')!;
  const backKey = new ClaimedBackKey();
  installBrowserBackKey(backKey);
  const manager = new WindowManager();
  const files = lazyFiles();
  const topWindow = () => {
    const name = manager.top().name;
    for (const el of app.querySelectorAll<HTMLElement>('.win:not(.win-closing)')) if (el.dataset.win === name) return el;
    return app;
  };
  const services = {
    settings,
    prefs: new WebPrefStore(),
    clock: systemClock,
    device: webDevice(),
    files,
    pictures: lazyPictures({ files, layer: topWindow }),
    web: new FetchWebClient(),
    backKey,
    statusBar: webStatusBar(),
    dialer: webDialer(),
    scanner: lazyScanner({ layer, backKey }),
    pickers: lazyPickers({ layer, backKey }),
    notifier: lazyNotifier({ layer }),
    apps: lazyApps({ clock: systemClock }),
    loadScreen,
    dialogsFor: (win: () => HTMLElement | null) => webDialogs({ layer, progressHost: win, backKey }),
  };
  manager.subscribe(() => {
    // Closing the app leaves the page empty.
    if (manager.closed) layer.replaceChildren();
  });
  handOver();
  render(<Stage services={services} manager={manager} />, app);
  // The parcel watch waits until the first paint is on screen.
  requestAnimationFrame(() => setTimeout(() => void import('./shell/watch/web').then((m) => m.startParcelWatch(services, manager)), 0));
}

boot().catch((e: unknown) => {
  document.getElementById('app')!.textContent = `启动失败：${e instanceof Error ? e.message : String(e)}`;
});
