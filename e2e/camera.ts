// A browser whose fake camera shows a Code 128 barcode, for the scanner journeys.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { code128Picture, y4m } from './barcode-media';
import { launchBrowser } from './driver';

/** Launches, for the enclosing suite, a browser whose camera shows this text's barcode (null: a blank picture). */
export function cameraBrowser(text: string | null): () => Browser {
  let browser: Browser | undefined;
  let dir = '';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kov-camera-'));
    const clip = join(dir, 'camera.y4m');
    writeFileSync(clip, y4m(code128Picture(text)));
    browser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return () => browser!;
}
