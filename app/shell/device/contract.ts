/** Facts about the phone. */
export interface Device {
  /** The model name, e.g. "SM-G9910", "iPhone"; sent as the gateway head's dataOrigin. */
  model: string;
  systemType: 'android' | 'ios' | 'web';
  winWidth(): number;
  winHeight(): number;
  /** Height of the system status bar that overlaps the window, 0 in a browser tab. */
  statusBarHeight: number;
}
