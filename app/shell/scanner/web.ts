/** The scanner: a full-screen camera view drawn with the shell's DOM, or a picture from the album. */
import { BACK_PRIORITY, type BackKey } from '../backkey/contract';
import type { ScanResult, Scanner } from './contract';
import type { Detector } from './decoder';
import { focusReturn, holdFocus } from '../ui/focus-return';
import './scanner.css';

export interface WebScannerDeps {
  layer: HTMLElement;
  backKey: BackKey;
  /** The decoder; by default its module and wasm load on first use. */
  loadDetector?: () => Promise<Detector>;
}

const HINT = '将条码或二维码放入框内，即可自动扫描';
/** Pause between two decoding attempts on the live picture. */
const FRAME_GAP_MS = 80;

/**
 * Turns the name of a camera error into the text shown in the view. 'NoCamera' is this module's
 * own name for a page without a camera API; a name not listed, the empty one included, gets the
 * general text.
 */
function cameraMessage(name: string): string {
  if (name === 'NotAllowedError' || name === 'SecurityError') return '未获得相机权限，无法扫描。\n请在设置中允许使用相机，或从相册选择图片。';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NoCamera') return '未找到可用的相机。\n您可以从相册选择图片识别。';
  return '相机无法打开。\n您可以从相册选择图片识别。';
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * Holds one decoder promise for all scans and at most one open view. A scan asked for while a view
 * is open gets that view's promise, so two views never compete for the camera, and the next scan
 * after it settles opens a new one.
 */
export function webScanner(deps: WebScannerDeps): Scanner {
  let detector: Promise<Detector> | null = null;
  const load = () => {
    detector ??= (deps.loadDetector ?? (() => import('./decoder').then((m) => m.createDetector())))();
    // A failed load is tried again on the next open.
    detector.catch(() => (detector = null));
    return detector;
  };
  let current: Promise<ScanResult> | null = null;

  return {
    scan() {
      current ??= openView(deps, load).finally(() => (current = null));
      return current;
    },
  };
}

/**
 * Builds the view at once, then waits for a hit from the camera, a hit from a picture, or a close.
 * Camera and decoder failures don't reject: they are shown in the view and reported once the user
 * closes it.
 */
function openView(deps: WebScannerDeps, load: () => Promise<Detector>): Promise<ScanResult> {
  performance.mark('scanner:open');
  const doc = deps.layer.ownerDocument;
  const root = el(doc, 'div', 'scanner');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', '扫一扫');
  const video = el(doc, 'video', 'scanner-video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  const bar = el(doc, 'div', 'scanner-bar');
  const cancel = el(doc, 'button', 'scanner-cancel', '取消');
  cancel.type = 'button';
  bar.append(cancel, el(doc, 'span', 'scanner-title', '扫一扫'), el(doc, 'span', 'scanner-bar-end'));
  const box = el(doc, 'div', 'scanner-box');
  box.append(el(doc, 'i', 'scanner-line'));
  const hint = el(doc, 'p', 'scanner-hint', '正在打开相机…');
  const message = el(doc, 'p', 'scanner-msg');
  message.hidden = true;
  const album = el(doc, 'button', 'scanner-album', '从相册选择图片');
  album.type = 'button';
  const input = el(doc, 'input', 'scanner-file');
  input.type = 'file';
  input.accept = 'image/*';
  input.hidden = true;
  root.append(video, box, bar, hint, message, album, input);
  // Has to run before the cancel button takes focus below, or the control that opened the scanner
  // would be forgotten.
  const giveBack = focusReturn(doc);
  deps.layer.appendChild(root);
  const letGo = holdFocus(root);
  cancel.focus({ preventScroll: true });

  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  let failure: string | undefined;

  return new Promise<ScanResult>((resolve) => {
    // The one way out, whichever of camera, album or close comes first; later calls do nothing.
    // The view is removed before focus goes back, and the promise resolves last, so the caller
    // continues with the camera stopped and the back key released.
    const finish = (result: ScanResult) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      release();
      letGo();
      stream?.getTracks().forEach((t) => t.stop());
      root.remove();
      giveBack();
      if (result.ok) performance.mark('scanner:decoded');
      resolve(result);
    };
    // Closing after a recorded failure reports that failure; otherwise it is a plain cancel.
    const close = () => finish(failure === undefined ? { ok: false, cancelled: true } : { ok: false, cancelled: false, error: failure });
    const release = deps.backKey.claim(BACK_PRIORITY.overlay, close);
    cancel.addEventListener('click', close);

    const showMessage = (text: string) => {
      message.textContent = text;
      message.hidden = false;
      hint.hidden = true;
      root.classList.add('scanner-failed');
    };

    // Loading starts alongside the camera request, so neither waits for the other. Without a
    // decoder a picture can't be read either, so its button goes too.
    const decoder = load();
    decoder.catch(() => {
      failure = '扫描组件加载失败，请稍后再试。';
      showMessage(failure);
      album.hidden = true;
    });

    // The decoded picture is the live frame; one attempt at a time.
    const tick = async () => {
      if (done) return;
      try {
        const d = await decoder;
        // From 2 on (HAVE_CURRENT_DATA) the video has a frame to read; before that the attempt is
        // skipped and the next one scheduled.
        if (video.readyState >= 2) {
          const hit = (await d.detect(video))[0];
          if (hit) return finish({ ok: true, text: hit.rawValue });
        }
      } catch {
        // The handler on `decoder` above was attached first, so `failure` is already set here when
        // loading failed, and the loop ends. An error on a single frame leaves it unset and the
        // loop goes on.
        if (failure !== undefined) return;
      }
      // The gap counts from the end of an attempt, so slow decoding never overlaps. The view may
      // have closed during the attempt, after `finish` cleared the timer, hence the check.
      if (!done) timer = setTimeout(() => void tick(), FRAME_GAP_MS);
    };

    const media = globalThis.navigator?.mediaDevices;
    if (!media?.getUserMedia) {
      failure = cameraMessage('NoCamera');
      showMessage(failure);
    } else {
      media
        .getUserMedia({ video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 } }, audio: false })
        .then(async (s) => {
          // The user may close the view while the permission question is still open; `finish` had
          // no stream to stop then, so the late one is stopped here.
          if (done) return s.getTracks().forEach((t) => t.stop());
          stream = s;
          video.srcObject = s;
          await video.play();
          hint.textContent = HINT;
          root.classList.add('scanner-live');
          void tick();
        })
        .catch((e: unknown) => {
          if (done) return;
          failure = cameraMessage(e instanceof Error || e instanceof DOMException ? e.name : '');
          showMessage(failure);
        });
    }

    album.addEventListener('click', () => input.click());
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      // With the value kept, choosing the same picture again would fire no change event. The file
      // is read out first because this empties the list.
      input.value = '';
      if (!file) return;
      void (async () => {
        try {
          const picture = await createImageBitmap(file);
          const hit = (await (await decoder).detect(picture))[0];
          picture.close();
          if (hit) return finish({ ok: true, text: hit.rawValue });
          // Leaves `failure` alone: an unreadable picture doesn't end the scan, and closing
          // afterwards still counts as a cancel if nothing else failed.
          showMessage('图片中未识别到条码或二维码，请换一张图片。');
        } catch {
          showMessage('图片无法识别，请换一张图片。');
        }
      })();
    });
  });
}
