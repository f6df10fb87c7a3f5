/** The picture chooser: pick, crop under a fixed square, hand back the saved path. */
import { BACK_PRIORITY, type BackKey } from '../../shell/backkey/contract';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Cropper, PictureSource, Pictures } from '../../shell/pictures/contract';
import type { Navigator, Params } from '../../shell/windows/contract';

export const CROP_RECT = { x: 20, y: 120, w: 300, h: 300 } as const;
export const UNREADABLE = '无法读取所选图片,请重新选择';

export class PictureChooser {
  private cropper: Cropper | null = null;
  private releaseBack: (() => void) | null = null;

  constructor(
    private readonly params: Params,
    private readonly deps: { nav: Navigator; pictures: Pictures; dialogs: Dialogs; backKey: BackKey },
  ) {}

  async choose(source: PictureSource): Promise<void> {
    const path = await this.deps.pictures.pick(source).catch(() => {
      void this.deps.dialogs.alert({ message: UNREADABLE });
      return null;
    });
    if (!path) return;
    this.cropper?.close();
    this.cropper = this.deps.pictures.openCropper(path, CROP_RECT);
    this.deps.nav.openFrame('imageclip', 'imageclip', { rect: { x: 0, y: 0, h: 45 } });
    // While cropping, the back key acts as the bar's "返回" rather than closing the chooser.
    this.releaseBack ??= this.deps.backKey.claim(BACK_PRIORITY.frame, () => this.close());
  }

  /** "返回" on the bar: the rows show again. */
  close(): void {
    this.cropper?.close();
    this.cropper = null;
    this.deps.nav.closeFrame('imageclip');
    this.dropBackClaim();
  }

  /** The window went away: nothing may keep the back key. */
  dispose(): void {
    this.dropBackClaim();
  }

  private dropBackClaim(): void {
    this.releaseBack?.();
    this.releaseBack = null;
  }

  /** "确认" on the bar; the chooser closes as soon as the save is asked for. */
  save(): void {
    const cropper = this.cropper;
    if (!cropper) return;
    const { n1, n2 } = this.params;
    const { nav, dialogs } = this.deps;
    const saving = cropper.save();
    this.dropBackClaim();
    nav.closeWin('ghfm');
    void saving.then((r) => {
      if (r.ok) {
        if (n1) nav.callByName(n1, n2 ?? null, 'fun_pic', [r.path]);
      } else void dialogs.alert({ message: r.error });
      cropper.close();
      nav.closeFrame('imageclip');
    });
  }
}
