export interface StatusBar {
  /** "light" text over the header colour, or "dark" text over white. */
  setStyle(style: 'light' | 'dark'): void;
}
