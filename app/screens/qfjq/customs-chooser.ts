/** The customs picture chooser: one JPEG from the album or the camera, handed back to the form's `fun_pic`. */
import type { Dialogs } from '../../shell/dialogs/contract';
import type { PictureSource, Pictures } from '../../shell/pictures/contract';
import type { Navigator, Params } from '../../shell/windows/contract';
import { UNREADABLE } from '../ghfm/chooser';

/** What the picker hands back: the picture's private path and the picture as a data URL. */
export interface PickedPicture {
  data: string;
  base64Data: string;
}

export const CUSTOMS_PICK = { quality: 50, width: 1500 } as const;

export interface CustomsChooserDeps {
  nav: Navigator;
  pictures: Pictures;
  dialogs: Dialogs;
}

/** Picks, then calls `fun_pic(uploadFile, picture)` in frame `n2` of window `n1` and closes; cancelling calls nothing. */
export async function choosePicture(params: Params, source: PictureSource, deps: CustomsChooserDeps): Promise<void> {
  const { nav, pictures, dialogs } = deps;
  const path = await pictures.pick(source, CUSTOMS_PICK).catch(() => undefined);
  const base64 = path ? await pictures.toBase64(path).catch(() => null) : null;
  if (path === undefined || (path && !base64)) {
    void dialogs.alert({ message: UNREADABLE });
    return;
  }
  if (path && base64 && params.n1) {
    const picture: PickedPicture = { data: path, base64Data: `data:image/jpeg;base64,${base64}` };
    nav.callByName(params.n1, params.n2 ?? null, 'fun_pic', [params.uploadFile ?? '', picture]);
  }
  nav.closeWin();
}
