import type { StatusBar } from './contract';

/** In a browser the status bar follows the theme colour tokens, so it is dark in the dark theme too. */
export function webStatusBar(doc: Document = document): StatusBar {
  return {
    setStyle(style) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      const token = (name: string, fallback: string) =>
        doc.defaultView?.getComputedStyle(doc.documentElement).getPropertyValue(name).trim() || fallback;
      meta.content = style === 'light' ? token('--theme', '#0b7a60') : token('--surface', '#ffffff');
      doc.documentElement.dataset.statusBar = style;
    },
  };
}
