/**
 * Runs the parcel watch for the whole app: at start, when the page comes back into view and every 10 minutes.
 * Loaded after the first paint, so it costs the first launch nothing.
 */
import { createSilentGateway } from '../../script/gateway';
import { WATCH_KEY } from '../../script/watch-list';
import { WATCH_EVENT, WatchPoller } from '../../script/watch-poller';
import type { WindowManager } from '../windows/manager';
import type { ShellServices } from '../windows/services';

const TRACE_WIN = 'queryparcel';

export function startParcelWatch(services: ShellServices, manager: WindowManager): WatchPoller {
  // Silent: no overlay and no alert, since the user did not ask for this request.
  const gateway = createSilentGateway({
    settings: services.settings,
    clock: services.clock,
    deviceModel: services.device.model,
    web: services.web,
  });
  // A check, and the redraws its news cause, wait while a window slides.
  const atRest = (fn: () => void) => void manager.rest.whenAtRest(fn);
  let changePending = false;
  const poller = new WatchPoller({
    gateway,
    prefs: services.prefs,
    clock: {
      now: () => services.clock.now(),
      setTimeout: (fn, ms) => services.clock.setTimeout(fn, ms),
      clearTimeout: (id) => services.clock.clearTimeout(id),
      setInterval: (fn, ms) => services.clock.setInterval(() => atRest(fn), ms),
      clearInterval: (id) => services.clock.clearInterval(id),
    },
    online: () => navigator.onLine,
    changed: () => {
      if (changePending) return;
      changePending = true;
      atRest(() => {
        changePending = false;
        manager.send(WATCH_EVENT, null);
      });
    },
    announce: ({ mailNum, text }) =>
      services.notifier.show({
        title: `邮件 ${mailNum} 有新动态`,
        body: text,
        tag: mailNum,
        onTap: () => {
          // An open trace of another parcel would only come to the top: this parcel's opens in its place.
          if (manager.find(TRACE_WIN)?.params.dh !== mailNum) manager.close(TRACE_WIN);
          manager.open(TRACE_WIN, 'screens/queryparcel', { dh: mailNum });
        },
      }),
  });
  // Another tab watched or stopped watching: the open screens show the list as it now stands.
  services.prefs.onOutsideChange?.((key) => {
    if (key === WATCH_KEY || key === '') atRest(() => manager.send(WATCH_EVENT, null));
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') atRest(() => poller.checkNow());
  });
  window.addEventListener('online', () => atRest(() => poller.checkNow()));
  atRest(() => poller.start());
  return poller;
}
