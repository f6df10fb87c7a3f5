/** Picture picking through a file input, a square cropper drawn on a canvas, and base64 conversion. */
import type { PrivateFiles } from '../files/contract';
import type { CropRect, Cropper, CropSave, PickOptions, PictureSource, Pictures } from './contract';

/**
 * What the picker and cropper need from outside. Pictures are read and written only through
 * `files`, and `layer` is called each time a cropper opens, so its host goes into whichever
 * element is on top then.
 */
export interface WebPicturesDeps {
  files: PrivateFiles;
  /** The element the cropper is laid over: the top window. */
  layer(): HTMLElement;
  doc?: Document;
}

/**
 * Shared by every picker in the module, so two picks within the same millisecond still get
 * different file names.
 */
let seq = 0;

/** The cropper's own error texts; the browser's messages are English and technical. */
const READ_FAILED = '图片读取失败';
const SAVE_FAILED = '图片保存失败';

/**
 * Re-encodes any image the browser can decode as JPEG, shrinking it only when it is wider than
 * `maxWidth`: 4000×3000 with a limit of 1000 gives a scale of 0.25 and 1000×750. The height is
 * held at 1 or more, because a very flat picture could round to 0 and an empty canvas yields no
 * blob.
 */
async function toJpeg(blob: Blob, quality: number, maxWidth?: number): Promise<Blob> {
  const bitmap = await createImageBitmap(blob);
  const canvas = document.createElement('canvas');
  const scale = maxWidth && bitmap.width > maxWidth ? maxWidth / bitmap.width : 1;
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  // Frees the decoded pixels at once; this must come after drawImage, which cannot use a closed
  // bitmap.
  bitmap.close();
  return canvasBlob(canvas, quality);
}

/**
 * `quality` runs from 0 to 1 here, so `pick` divides its 1 to 100 by 100. toBlob reports failure
 * by passing null, which becomes a rejection.
 */
function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error(SAVE_FAILED))), 'image/jpeg', quality),
  );
}

export function webPictures(deps: WebPicturesDeps): Pictures {
  const doc = deps.doc ?? document;

  return {
    pick(source: PictureSource, options: PickOptions = {}) {
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        input.dataset.picker = source;
        // Removes the hidden input before resolving, so no finished pick leaves one in the page.
        const done = (v: string | null) => {
          input.remove();
          resolve(v);
        };
        input.addEventListener('cancel', () => done(null));
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return done(null);
          const path = `tcsd/pick-${Date.now()}-${++seq}.jpg`;
          // The path is handed out only after the write has finished. A failed decode, encode or
          // write all reject with the same text.
          toJpeg(file, (options.quality ?? 92) / 100, options.width)
            .then((jpeg) => deps.files.write(path, jpeg))
            .then(
              () => done(path),
              () => {
                input.remove();
                reject(new Error(READ_FAILED));
              },
            );
        });
        doc.body.appendChild(input);
        input.click();
      });
    },

    openCropper(path: string, rect: CropRect): Cropper {
      return openCanvasCropper(deps, doc, path, rect);
    },

    async toBase64(path: string) {
      const blob = await deps.files.read(path).catch(() => null);
      if (!blob || blob.size === 0) return null;
      const buf = new Uint8Array(await blob.arrayBuffer());
      let bin = '';
      // Each byte becomes one character, as btoa expects. The bytes are spread as call arguments,
      // and engines limit how many a call may take, so they go in blocks of 32768: 100000 bytes
      // take four rounds.
      for (let i = 0; i < buf.length; i += 0x8000) bin += String.fromCharCode(...buf.subarray(i, i + 0x8000));
      return btoa(bin);
    },
  };
}

/** The picture moves and scales under a fixed square; the square always stays covered. */
function openCanvasCropper(deps: WebPicturesDeps, doc: Document, path: string, rect: CropRect): Cropper {
  const host = doc.createElement('div');
  host.className = 'cropper';
  host.dataset.cropper = '';
  const canvas = doc.createElement('canvas');
  const hint = doc.createElement('div');
  hint.className = 'cropper-hint';
  hint.textContent = '拖动移动图片，双指缩放';
  hint.style.top = `${rect.y + rect.h + 16}px`;
  hint.style.left = `${rect.x}px`;
  hint.style.width = `${rect.w}px`;
  host.append(canvas, hint);
  // Drags on the picture belong to the picture, not to the window's swipe-back under it.
  host.addEventListener('touchstart', (e) => e.stopPropagation(), { passive: true });
  deps.layer().appendChild(host);

  // State shared by the handlers below: `ox` and `oy` are the picture's top left corner in the
  // host's CSS pixels, and `scale` is CSS pixels per picture pixel. Whoever changes them calls
  // `clamp` and then `draw`.
  let img: ImageBitmap | null = null;
  let failed: string | null = null;
  let scale = 1;
  let minScale = 1;
  let ox = rect.x;
  let oy = rect.y;

  const dpr = globalThis.devicePixelRatio || 1;
  const draw = () => {
    const w = host.clientWidth;
    const h = host.clientHeight;
    // Resizing clears and reallocates the canvas, so only do it when the size changed.
    if (canvas.width !== Math.round(w * dpr) || canvas.height !== Math.round(h * dpr)) {
      canvas.width = Math.round(w * dpr);
      canvas.height = Math.round(h * dpr);
      canvas.style.width = `${w}px`;
      canvas.style.height = `${h}px`;
    }
    const g = canvas.getContext('2d')!;
    // Lets everything below use CSS pixels while the canvas holds device pixels: at a ratio of 3,
    // a host 390 wide has a canvas of 1170. The transform is set, not multiplied, so repeated
    // draws do not add up.
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    g.fillStyle = '#000';
    g.fillRect(0, 0, w, h);
    if (img) g.drawImage(img, ox, oy, img.width * scale, img.height * scale);
    // Dim everything but the crop square; no border line is drawn.
    g.fillStyle = 'rgba(0,0,0,0.55)';
    g.beginPath();
    g.rect(0, 0, w, h);
    g.rect(rect.x + rect.w, rect.y, -rect.w, rect.h);
    // Under the even-odd rule a point in the crop area lies inside both rectangles and stays
    // clear, while a point outside lies in one and is dimmed.
    g.fill('evenodd');
  };

  // The scale is limited first, since the offset limits depend on it. With the area at x 20, 300
  // wide, and a picture drawn 600 wide, `ox` stays between -280 and 20, so neither edge enters the
  // area.
  const clamp = () => {
    if (!img) return;
    scale = Math.max(scale, minScale);
    ox = Math.min(rect.x, Math.max(rect.x + rect.w - img.width * scale, ox));
    oy = Math.min(rect.y, Math.max(rect.y + rect.h - img.height * scale, oy));
  };

  // Never rejects: a failure is kept in `failed` and the cropper stays open on black. `save` can
  // therefore await it without a catch.
  const ready = deps.files
    .read(path)
    .then((blob) => {
      if (!blob) throw new Error(READ_FAILED);
      return createImageBitmap(blob);
    })
    .then((bitmap) => {
      img = bitmap;
      // The larger ratio makes the picture cover the area both ways. For 1200×900 over 300×300 the
      // ratios are 0.25 and 0.333; the second wins, the picture is drawn 400×300 and centring
      // hides 50 on each side.
      minScale = Math.max(rect.w / bitmap.width, rect.h / bitmap.height);
      scale = minScale;
      ox = rect.x + (rect.w - bitmap.width * scale) / 2;
      oy = rect.y + (rect.h - bitmap.height * scale) / 2;
      draw();
    })
    .catch(() => {
      failed = READ_FAILED;
      draw();
    });
  draw();
  // A turned phone or a resized window changes the host's size: the canvas follows at once, not at the next touch.
  const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(() => draw()) : null;
  resized?.observe(host);

  // Drag with one finger, pinch with two, mouse wheel to zoom.
  const pointers = new Map<number, { x: number; y: number }>();
  let pinch: { d: number; scale: number; cx: number; cy: number } | null = null;
  // Keeps the picture point under (cx, cy) in place: with cx 200, ox 100 and a scale going from 1
  // to 2, ox becomes 0 and picture point 100 is still at 200. Both offsets need the old scale, so
  // `scale` is assigned after them; `clamp` may then shift the picture to keep the area covered.
  const zoomAt = (next: number, cx: number, cy: number) => {
    const s = Math.max(minScale, Math.min(minScale * 8, next));
    ox = cx - ((cx - ox) * s) / scale;
    oy = cy - ((cy - oy) * s) / scale;
    scale = s;
    clamp();
    draw();
  };
  host.addEventListener('pointerdown', (e) => {
    host.setPointerCapture(e.pointerId);
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.size === 2) {
      const [a, b] = [...pointers.values()] as [{ x: number; y: number }, { x: number; y: number }];
      pinch = { d: Math.hypot(a.x - b.x, a.y - b.y), scale, cx: (a.x + b.x) / 2, cy: (a.y + b.y) / 2 };
    }
  });
  host.addEventListener('pointermove', (e) => {
    const prev = pointers.get(e.pointerId);
    if (!prev) return;
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch && pointers.size === 2) {
      const [a, b] = [...pointers.values()] as [{ x: number; y: number }, { x: number; y: number }];
      const box = host.getBoundingClientRect();
      // Measured against the distance and scale at the pinch's start, so rounding does not build
      // up: fingers going from 100 to 150 apart turn 0.5 into 0.75. Subtracting the box turns
      // window coordinates into the host's.
      zoomAt((pinch.scale * Math.hypot(a.x - b.x, a.y - b.y)) / pinch.d, pinch.cx - box.left, pinch.cy - box.top);
    } else if (pointers.size === 1) {
      ox += e.clientX - prev.x;
      oy += e.clientY - prev.y;
      clamp();
      draw();
    }
  });
  const up = (e: PointerEvent) => {
    pointers.delete(e.pointerId);
    // The finger left down goes on as a drag without a jump, because its last position was also
    // recorded during the pinch.
    if (pointers.size < 2) pinch = null;
  };
  host.addEventListener('pointerup', up);
  host.addEventListener('pointercancel', up);
  host.addEventListener(
    'wheel',
    (e) => {
      e.preventDefault();
      const box = host.getBoundingClientRect();
      // The exponential makes equal turns up and down cancel out: a deltaY of -100 multiplies the
      // scale by about 1.28, and 100 divides it by the same.
      zoomAt(scale * Math.exp(-e.deltaY / 400), e.clientX - box.left, e.clientY - box.top);
    },
    { passive: false },
  );

  return {
    async save(): Promise<CropSave> {
      await ready;
      if (!img) return { ok: false, error: failed ?? READ_FAILED };
      const out = doc.createElement('canvas');
      out.width = rect.w;
      out.height = rect.h;
      const g = out.getContext('2d')!;
      // Undoes the placement used in `draw` to find the source region: with rect.x 20, ox -30 and
      // scale 0.5, it starts at picture pixel 100, and a width of 300 covers 600 of them. Drawing
      // from the bitmap keeps the dimming out of the result.
      g.drawImage(img, (rect.x - ox) / scale, (rect.y - oy) / scale, rect.w / scale, rect.h / scale, 0, 0, rect.w, rect.h);
      try {
        const blob = await canvasBlob(out, 1.0);
        await deps.files.write('tcsd/image', blob);
        return { ok: true, path: 'tcsd/image' };
      } catch {
        return { ok: false, error: SAVE_FAILED };
      }
    },
    close() {
      resized?.disconnect();
      host.remove();
      img?.close();
    },
  };
}
