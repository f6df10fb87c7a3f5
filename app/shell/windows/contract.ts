/** Windows, content frames, frame groups and cross-screen calls. */
import type { ComponentType } from 'preact';
import type { Clock } from '../../script/clock';
import type { Gateway } from '../../script/gateway';
import type { PrefStore } from '../../script/prefs';
import type { Settings } from '../../script/settings';
import type { Dialogs } from '../dialogs/contract';
import type { Device } from '../device/contract';
import type { Pictures } from '../pictures/contract';
import type { PrivateFiles } from '../files/contract';
import type { FrameFunctions } from './calls';
import type { BackKey } from '../backkey/contract';
import type { StatusBar } from '../statusbar/contract';
import type { Dialer } from '../dial/contract';
import type { Pickers } from '../pickers/contract';
import type { Scanner } from '../scanner/contract';
import type { Clipboard } from '../clipboard/contract';
import type { Notifier } from '../notify/contract';
import type { Apps } from '../apps/contract';
import type { Maps } from '../map/contract';
import type { Share } from '../share/contract';
import type { WebClient } from '../../script/webclient';

/** Page parameters: text values; a missing key reads as absent. */
export type Params = Record<string, string | undefined>;

export type AnyFn = (...args: never[]) => void;

/** A window as it would be opened: its name (as the opening page writes it) and its page, from the app's folder. */
export interface WarmTarget {
  name: string;
  page: string;
  /** Opens only when logged in: while logged out the entry opens the login window instead. */
  gated?: boolean;
}

/** Opening, closing and calling into windows, from the point of view of one page. */
export interface Navigator {
  /**
   * Opens the window named `path` on the page `path` resolved against this page's folder, with the standard
   * options (white, swipe-back, no scroll bars, shown after 100 ms). A window already open comes to the top.
   */
  openWin(path: string, params?: Params): void;
  /**
   * Loads the screens of these windows (the likeliest first) at idle moments and renders the windows ahead, so
   * a tap on one only starts its slide; replaces the list given before. A hint: it may do nothing.
   */
  warm(windows: readonly WarmTarget[]): void;
  /** Closes the named window, or this page's own window. Closing `root` does nothing. */
  closeWin(name?: string): void;
  /**
   * Runs a function of an open frame with value arguments. A window or frame that is not open, or a
   * function it does not expose, makes the call do nothing. A null frame means the window's own page.
   */
  call<F extends keyof FrameFunctions, K extends keyof FrameFunctions[F] & string>(
    win: string,
    frame: F,
    fn: K,
    ...args: FrameFunctions[F][K] extends (...a: infer A) => void ? A : never
  ): void;
  /** The untyped form, for calls whose names arrive as page parameters. */
  callByName(win: string, frame: string | null, fn: string, args: readonly unknown[]): void;
  /** Broadcasts an event to every listening page. */
  sendEvent(name: string, extra?: unknown): void;
  /** Listens until the page closes. */
  addEventListener(name: string, fn: (extra: unknown) => void): void;
  /** Opens a frame over this page's window (the cropper's button bar). */
  openFrame(name: string, page: string, options: { rect: FrameRect; params?: Params }): void;
  closeFrame(name: string): void;
  /** Ends the app: the page is left empty. */
  closeApp(): void;
  /** Ends the app and launches it again from the start, as a fresh start of the phone's app would. */
  restartApp(): void;
}

export interface FrameRect {
  x: number;
  y: number;
  /** Default: the window's width. */
  w?: number;
  h: number;
}

/** What a frame page may ask of the frame it is shown in. */
export interface FrameApi {
  readonly name: string;
  readonly windowName: string;
  readonly params: Params;
  /** Registers functions other pages may run by name. */
  expose<F extends string>(fns: F extends keyof FrameFunctions ? Partial<FrameFunctions[F]> : Record<string, AnyFn>): void;
  /** Arms pull-to-refresh with "下拉刷新..." / "松开刷新..."; `onRefresh` runs on release. */
  setRefreshHeader(onRefresh: () => void): void;
  /** Closes the refresh indicator. */
  refreshDone(): void;
  /** Runs each time the frame is scrolled to its bottom. */
  onScrollToBottom(fn: () => void): void;
  /** Replaces the window header's title. */
  setTitle(title: string): void;
  /** Replaces the header's right control (a state that changes, such as a watch star); null removes it. */
  setRight(control: HeaderControl | null): void;
}

/** Everything a content frame receives; it reaches for nothing else. */
export interface FrameContext {
  nav: Navigator;
  frame: FrameApi;
  dialogs: Dialogs;
  gateway: Gateway;
  prefs: PrefStore;
  clock: Clock;
  settings: Settings;
  device: Device;
  pictures: Pictures;
  files: PrivateFiles;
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
  /** The login gate: runs the action while logged in, otherwise opens `login` and runs it once a login there succeeds. */
  gate(action: () => void): void;
  /** The plain web client, for the few requests a screen posts itself, without overlay or alert. */
  web: WebClient;
}

export interface HeaderControl {
  text?: string;
  /** An icon name from the shell's icon set, shown instead of or before the text. */
  icon?: string;
  label?: string;
  /** For a control that toggles: whether it is on, told to assistive technology. */
  pressed?: boolean;
  run(ctx: FrameContext): void;
}

/** A screen: its window's header and its content frame. */
export interface Screen {
  title: string;
  /** The back control's text; an arrow when absent. */
  back?: string;
  right?: HeaderControl;
  /** Content frame name; default the page's last segment + "-con". */
  frameName?: string;
  /** No header: the frame fills the window. */
  bare?: boolean;
  Frame: ComponentType<{ ctx: FrameContext }>;
  /**
   * Pictures and icons (addresses relative to the app) the content shows as it opens: a warmed screen has them
   * fetched and decoded too, so its first open draws them at once.
   */
  pictures?: readonly string[];
}

/** Screens bundled with the first load come back at once, so they render without waiting a turn. */
export type ScreenLoader = (page: string) => Screen | Promise<Screen>;
