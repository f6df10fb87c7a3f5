import type { StatusBar } from './contract';

/** In a browser the status bar follows the theme colour. */
export function webStatusBar(doc: Document = document): StatusBar {
  return {
    setStyle(style) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.appendChild(meta);
      }
      meta.content = style === 'light' ? '#0e8a6d' : '#ffffff';
      doc.documentElement.dataset.statusBar = style;
    },
  };
}
