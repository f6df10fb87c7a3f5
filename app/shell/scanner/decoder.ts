/** The barcode decoder, loaded on the scanner's first open; its wasm ships with the app. */
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export interface Detector {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>;
}

/** Instantiates the module from our own origin: the library's default address is a public CDN. */
export async function createDetector(): Promise<Detector> {
  const href = new URL(wasmUrl, document.baseURI).href;
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? href : prefix + path) },
    fireImmediately: true,
  });
  return new BarcodeDetector({ formats: ['code_128', 'qr_code'] });
}
