/**
 * Uploaded pictures: JPEG only, judged by their bytes, kept in the back end's data folder under a random id.
 * The folder is never under the web root and no route serves it.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { isStrictBase64 } from '../base64';
import type { Database } from '../db';

/** A 1500-pixel-wide picture at quality 50 is a few hundred kilobytes; this leaves room for a large one. */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;
export const FILES_DIR = 'customs-files';

export type PictureCheck = { ok: true; bytes: Buffer } | { ok: false; error: string };

/** The picture's bytes when the text is strict base64 of a JPEG within the size limit. */
export function readJpeg(base64: string): PictureCheck {
  if (base64 === '') return { ok: false, error: '图片不能为空' };
  // Checked on the text first, so an oversized upload is never decoded.
  if ((base64.length / 4) * 3 > MAX_PICTURE_BYTES + 2) return { ok: false, error: '图片过大' };
  if (!isStrictBase64(base64)) return { ok: false, error: '图片编码错误' };
  const bytes = Buffer.from(base64, 'base64');
  const n = bytes.length;
  const jpeg = n > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff && bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9;
  if (!jpeg) return { ok: false, error: '仅支持 JPEG 图片' };
  if (n > MAX_PICTURE_BYTES) return { ok: false, error: '图片过大' };
  return { ok: true, bytes };
}

export function newFileId(): string {
  return randomBytes(16).toString('hex');
}

/** Writes the picture readable by the server's own user only; the id is ours, so it is a safe file name. */
export function storePicture(varDir: string, fileId: string, bytes: Buffer): void {
  if (!/^[0-9a-f]{32}$/.test(fileId)) throw new Error('bad file id');
  const dir = path.join(varDir, FILES_DIR);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(path.join(dir, `${fileId}.jpg`), bytes, { mode: 0o600, flag: 'wx' });
}

export function removePicture(varDir: string, fileId: string): void {
  fs.rmSync(path.join(varDir, FILES_DIR, `${fileId}.jpg`), { force: true });
}

/** An uploaded picture no declaration or return names is deleted after this long. */
export const LOOSE_PICTURE_MS = 24 * 60 * 60_000;

/** Deletes the pictures older than a day that no stored declaration or return refers to. */
export function purgeLoosePictures(db: Database, varDir: string, now: Date): number {
  const loose = db
    .prepare(
      `SELECT file_id FROM customs_files f WHERE created_at <= ?
         AND NOT EXISTS (SELECT 1 FROM customs_declarations d WHERE d.mail_no = f.mail_no AND instr(d.head, f.file_id) > 0)
         AND NOT EXISTS (SELECT 1 FROM customs_returns r WHERE r.mail_no = f.mail_no AND instr(r.record, f.file_id) > 0)`,
    )
    .pluck()
    .all(new Date(now.getTime() - LOOSE_PICTURE_MS).toISOString()) as string[];
  const forget = db.prepare('DELETE FROM customs_files WHERE file_id = ?');
  for (const fileId of loose) {
    forget.run(fileId);
    removePicture(varDir, fileId);
  }
  return loose.length;
}
