/** The picture picker, the square cropper and base64 conversion. */

export type PictureSource = 'album' | 'camera';

export interface CropRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type CropSave = { ok: true; path: string } | { ok: false; error: string };

export interface Cropper {
  /** Saves the square under the crop area as JPEG at full quality into the private folder. */
  save(): Promise<CropSave>;
  close(): void;
}

export interface PickOptions {
  /** JPEG quality from 1 to 100. Default 92. */
  quality?: number;
  /** A wider picture is scaled down to this width, keeping its proportions; a narrower one keeps its size. Default: no scaling. */
  width?: number;
}

export interface Pictures {
  /**
   * A JPEG picture from the album or the camera, copied to the private folder; null when cancelled.
   * Rejects when the chosen file cannot be read as a picture.
   */
  pick(source: PictureSource, options?: PickOptions): Promise<string | null>;
  /** Opens the cropper over the screen on the picture at `path` with a fixed crop area, drawn without a border. */
  openCropper(path: string, rect: CropRect): Cropper;
  /** The picture file as base64 text without a data-URL prefix; null when it cannot be read. */
  toBase64(path: string): Promise<string | null>;
}
