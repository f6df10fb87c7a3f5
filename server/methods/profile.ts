/** Profile changes: one item per request, the user named by their mobile number. */
import { isStrictBase64 } from '../base64';
import { findUserByMobile } from '../users';
import { method, refuse, type MethodTable } from './types';

export const NAME_MAX = 20;
export const TELEPHONE_MAX = 11;
/**
 * The largest picture taken. A 300×300 crop saved as JPEG at full quality needs about 265 KiB
 * at worst (pure colour noise); photos need far less.
 */
export const IMAGE_MAX_BYTES = 320 * 1024;

const chars = (s: string) => [...s].length;

/** Why a picture is refused, or undefined when it is a JPEG of an admissible size. */
function imageProblem(image: string): string | undefined {
  // Checked on the text first, so an oversized text is never decoded.
  if (image.length > Math.ceil(IMAGE_MAX_BYTES / 3) * 4) return '头像图片过大';
  if (image === '' || !isStrictBase64(image)) return '头像图片格式错误';
  const bytes = Buffer.from(image, 'base64');
  if (bytes.length > IMAGE_MAX_BYTES) return '头像图片过大';
  if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return '头像图片格式错误';
  return undefined;
}

export default {
  'com.kov.p.updateuser': method({
    members: [
      { name: 'Userid', type: 'text' },
      { name: 'Name', type: 'text', optional: true },
      { name: 'Telephone', type: 'text', optional: true },
      { name: 'Image', type: 'text', optional: true },
      { name: 'Usertype', type: 'text' },
    ],
    actsFor: { mobile: ['Userid'] },
    handle(req, { db, settings }) {
      if (req.Usertype !== settings.userType) return refuse('用户类型错误');
      const items = (['Name', 'Telephone', 'Image'] as const).filter((k) => req[k] !== undefined);
      if (items.length !== 1) return refuse('每次只能修改一项');
      const user = findUserByMobile(db, req.Userid);
      if (!user) return refuse('用户不存在');
      const update = (column: 'name' | 'telephone' | 'image', value: string) =>
        db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, user.id);
      if (req.Name !== undefined) {
        if (chars(req.Name) > NAME_MAX) return refuse(`姓名最多${NAME_MAX}个字`);
        update('name', req.Name);
      } else if (req.Telephone !== undefined) {
        if (chars(req.Telephone) > TELEPHONE_MAX) return refuse(`电话最多${TELEPHONE_MAX}位`);
        update('telephone', req.Telephone);
      } else if (req.Image !== undefined) {
        const problem = imageProblem(req.Image);
        if (problem) return refuse(problem);
        update('image', req.Image);
      }
      return { success: 1 };
    },
  }),
} satisfies MethodTable;
