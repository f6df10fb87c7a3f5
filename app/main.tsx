/** Boot: read the settings, build the browser's services and show the main window. */
import { render } from 'preact';
import { systemClock } from './script/clock';
import { parseSettings } from './script/settings';
import { ClaimedBackKey, installBrowserBackKey } from './shell/backkey/web';
import { webDevice } from './shell/device/web';
import { webDialer } from './shell/dial/web';
import { webClipboard } from './shell/clipboard/web';
import { webApps } from './shell/apps/web';
import { webPickers } from './shell/pickers/web';
import { webNotifier } from './shell/notify/web';
import { webScanner } from './shell/scanner/web';
import { webDialogs } from './shell/dialogs/web';
import { webPrivateFiles } from './shell/files/web';
import { webPictures } from './shell/pictures/web';
import { WebPrefStore } from './shell/prefs/web';
import { webStatusBar } from './shell/statusbar/web';
import { credentialsFor, FetchWebClient } from './shell/webclient/web';
import { WindowManager } from './shell/windows/manager';
import { Stage } from './shell/windows/web';
import { loadScreen } from './pages';
import './styles.css';

async function boot(): Promise<void> {
  const settings = parseSettings(await (await fetch('settings.json')).text());
  const app = document.getElementById('app')!;
  const layer = document.getElementById('layer')!;
  const backKey = new ClaimedBackKey();
  installBrowserBackKey(backKey);
  const manager = new WindowManager();
  const files = webPrivateFiles();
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
    pictures: webPictures({ files, layer: topWindow }),
    web: new FetchWebClient(undefined, credentialsFor([settings.remoteUrl4, settings.remoteUrl44, settings.remoteUrl_kdzd, settings.remoteUrl3])),
    backKey,
    statusBar: webStatusBar(),
    dialer: webDialer(),
    clipboard: webClipboard(),
    scanner: webScanner({ layer, backKey }),
    pickers: webPickers({ layer, backKey }),
    notifier: webNotifier({ layer }),
    apps: webApps({ clock: systemClock }),
    loadScreen,
    dialogsFor: (win: () => HTMLElement | null) => webDialogs({ layer, progressHost: win, backKey }),
  };
  manager.subscribe(() => {
    // Closing the app leaves the page empty.
    if (manager.closed) layer.replaceChildren();
  });
  render(<Stage services={services} manager={manager} />, app);
  // The parcel watch waits until the first paint is on screen.
  requestAnimationFrame(() => setTimeout(() => void import('./shell/watch/web').then((m) => m.startParcelWatch(services, manager)), 0));
}

boot().catch((e: unknown) => {
  document.getElementById('app')!.textContent = `启动失败：${e instanceof Error ? e.message : String(e)}`;
});
