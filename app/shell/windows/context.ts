/** Builds the context a frame page receives, bound to its window, frame and folder. */
import { deferredGateway } from '../../script/deferred-gateway';
import type { GatewayDeps } from '../../script/gateway';
import type { Dialogs } from '../dialogs/contract';
import type { FrameApi, FrameContext, HeaderControl, Navigator, Params } from './contract';
import { gateOf } from './login-gate';
import type { WindowManager } from './manager';
import { resolvePage } from './paths';
import type { ShellServices } from './services';
import type { WarmUp } from './warm-up';
import type { Latch } from './held';
import { holding } from './holding';

export interface FrameHooks {
  setRefreshHeader(onRefresh: () => void): void;
  refreshDone(): void;
  onScrollToBottom(fn: () => void): void;
  setTitle(title: string): void;
  setRight(control: HeaderControl | null): void;
  /** Whether the frame is gone (its window closed, or it was taken down): replies to it are let go then. */
  gone?(): boolean;
}

export interface FrameSite {
  win: string;
  /** null for the window's own page. */
  frame: string | null;
  page: string;
  params: Params;
}

/** @param gone whether the frame is gone: closing its own window then closes nothing (not a namesake opened since). */
export function makeNavigator(manager: WindowManager, site: FrameSite, warmUp?: Pick<WarmUp, 'warm'>, gone?: () => boolean): Navigator {
  const owner = { win: site.win, frame: site.frame };
  return {
    openWin: (path, params) => manager.open(path, resolvePage(site.page, path), params),
    warm: (windows) => warmUp?.warm(windows),
    closeWin: (name) => {
      if (name === undefined && gone?.()) return;
      manager.close(name ?? site.win);
    },
    call: (win, frame, fn, ...args) => manager.call(win, frame, fn, args),
    callByName: (win, frame, fn, args) => manager.call(win, frame, fn, args),
    sendEvent: (name, extra) => manager.send(name, extra),
    addEventListener: (name, fn) => manager.listen(owner, name, fn),
    openFrame: (name, page, { rect, params }) => manager.openOverlay(site.win, name, resolvePage(site.page, page), rect, params),
    closeFrame: (name) => manager.closeOverlay(site.win, name),
    closeApp: () => manager.closeApp(),
    restartApp: () => manager.closeApp(true),
  };
}

export function makeFrameContext(
  services: ShellServices,
  manager: WindowManager,
  site: FrameSite,
  dialogs: Dialogs,
  hooks: FrameHooks,
  latch?: Latch,
): FrameContext {
  const ctx = liveFrameContext(services, manager, site, dialogs, hooks);
  return latch ? holding().hold(ctx, latch) : ctx;
}

function liveFrameContext(services: ShellServices, manager: WindowManager, site: FrameSite, dialogs: Dialogs, hooks: FrameHooks): FrameContext {
  const nav = makeNavigator(manager, site, services.warmUp, hooks.gone);
  const frame: FrameApi = {
    name: site.frame ?? '',
    windowName: site.win,
    params: site.params,
    expose: (fns) => manager.expose(site.win, site.frame, fns as Record<string, () => void>),
    ...hooks,
  };
  // The overlay of a request begun mid-slide waits for the slide to end, and does not come at all when the reply
  // is there first.
  let showing: (() => void) | null = null;
  const deps = (): GatewayDeps => ({
    settings: services.settings,
    clock: services.clock,
    deviceModel: services.device.model,
    web: services.web,
    // A reply to a frame that is gone shows nothing over the screen the user went back to.
    wanted: () => !hooks.gone?.(),
    session: {
      sid: () => services.prefs.get('user_sid'),
      ended(sid) {
        const asking = site.win !== 'root' && !hooks.gone?.();
        void import('./login-session').then((m) => m.sessionEnded(manager, services.prefs, asking, sid));
      },
    },
    hooks: {
      requestStart: () => {
        if (showing) return;
        let shown = false;
        const cancel = manager.rest.whenAtRest(() => {
          shown = true;
          showing = null;
          dialogs.showProgress({ title: '提示', text: '处理中...' });
        });
        if (!shown) showing = cancel;
      },
      requestEnd: () => {
        showing?.();
        showing = null;
        dialogs.hideProgress();
      },
      failure: (text) => void dialogs.alert({ message: text }),
    },
  });
  const { gateways } = services;
  const gateway = gateways instanceof Promise ? deferredGateway(gateways, (create) => create(deps())) : gateways(deps());
  return {
    nav,
    frame,
    dialogs,
    gateway,
    prefs: services.prefs,
    clock: services.clock,
    settings: services.settings,
    device: services.device,
    pictures: services.pictures,
    files: services.files,
    backKey: services.backKey,
    statusBar: services.statusBar,
    dialer: services.dialer,
    clipboard: services.clipboard,
    scanner: services.scanner,
    pickers: services.pickers,
    notifier: services.notifier,
    apps: services.apps,
    maps: services.maps,
    share: services.share,
    gate: gateOf(manager, services.prefs),
    web: services.web,
  };
}
