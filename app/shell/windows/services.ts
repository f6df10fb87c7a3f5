/** What the stage is built from; main.tsx assembles the browser's, tests may assemble fakes. */
import type { Clock } from '../../script/clock';
import type { Gateway, GatewayDeps } from '../../script/gateway';
import type { PrefStore } from '../../script/prefs';
import type { Settings } from '../../script/settings';
import type { WebClient } from '../../script/webclient';
import type { BackKey } from '../backkey/contract';
import type { Device } from '../device/contract';
import type { Dialogs } from '../dialogs/contract';
import type { PrivateFiles } from '../files/contract';
import type { Pictures } from '../pictures/contract';
import type { StatusBar } from '../statusbar/contract';
import type { Dialer } from '../dial/contract';
import type { Pickers } from '../pickers/contract';
import type { Scanner } from '../scanner/contract';
import type { Clipboard } from '../clipboard/contract';
import type { Notifier } from '../notify/contract';
import type { Apps } from '../apps/contract';
import type { Maps } from '../map/contract';
import type { Share } from '../share/contract';
import type { ScreenLoader } from './contract';
import type { WarmUpHandle } from './warm-up-lazy';

export type GatewayFactory = (deps: GatewayDeps) => Gateway;

export interface ShellServices {
  settings: Settings;
  /**
   * Builds a frame's gateway. A promise, it comes with the settings and the gateway's code, which the first launch
   * does not wait for: until then the frames' gateway calls wait.
   */
  gateways: GatewayFactory | Promise<GatewayFactory>;
  prefs: PrefStore;
  clock: Clock;
  device: Device;
  files: PrivateFiles;
  pictures: Pictures;
  web: WebClient;
  backKey: BackKey;
  statusBar: StatusBar;
  dialer: Dialer;
  scanner: Scanner;
  pickers: Pickers;
  clipboard: Clipboard;
  notifier: Notifier;
  apps: Apps;
  maps: Maps;
  share: Share;
  loadScreen: ScreenLoader;
  /** Loads likely screens at idle moments; absent, `warm` does nothing. */
  warmUp?: WarmUpHandle;
  /** Dialogs of one window; its progress overlay goes into that window's element. */
  dialogsFor(winElement: () => HTMLElement | null): Dialogs;
}
