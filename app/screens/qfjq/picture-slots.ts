/**
 * The picture slots both customs forms share: each slot opens the customs chooser, shows the picture picked
 * and holds the file id the agency gave for it. Which slots a form has is its own twin data.
 */
import { failureText, textOf } from '../../script/reply';
import type { Dialogs } from '../../shell/dialogs/contract';
import type { Navigator } from '../../shell/windows/contract';
import { agencyOk, type Agency } from './agency';
import type { PickedPicture } from './customs-chooser';
import { msg, uploadImage } from './messages';

export const ID_SLOTS = ['uploadFile1', 'uploadFile2'] as const;
/** The declaration's other-document slots, 5 to 14. */
export const OTHER_SLOTS = Array.from({ length: 10 }, (_, i) => `uploadFile${i + 5}`);
export const PICTURE_REFUSED = '图片上传失败，请重新选择';

export interface SlotsDeps {
  agency: Agency;
  nav: Navigator;
  dialogs: Dialogs;
  mailNum: string;
  /** The form's window and content frame, where the chooser hands the picture back. */
  win: string;
  frame: string;
  /** The slot names this form accepts. */
  slots: readonly string[];
  changed(): void;
}

export class PictureSlots {
  /** The agency's file id per slot; the empty text until an upload was accepted. */
  readonly fileIds: Record<string, string> = {};
  /** The picture shown on each slot's button, as a data URL. */
  readonly previews: Record<string, string> = {};
  /** The picture whose file id each slot holds: what its button shows again when a newer upload is not taken. */
  private readonly taken: Record<string, string> = {};
  private pending: Record<string, number> = {};
  private seq = 0;

  constructor(private readonly deps: SlotsDeps) {
    for (const s of deps.slots) this.fileIds[s] = '';
  }

  open(slot: string): void {
    const { nav, win, frame } = this.deps;
    nav.openWin('ghfm', { n1: win, n2: frame, uploadFile: slot });
  }

  /**
   * Shows the picture and uploads it; only the reply to a slot's latest picture may set its file id. One the
   * agency did not take (refused, answered without an id, or no answer) puts back the picture the slot holds, so
   * the button never shows a picture other than the one the form would send. A refusal says why: else the form
   * would only ask for the picture again at submit.
   */
  fun_pic(slot: string, result: Partial<PickedPicture> | null | undefined): void {
    const { agency, dialogs, mailNum, slots, changed } = this.deps;
    if (!result?.data || !slots.includes(slot)) return;
    const data = typeof result.base64Data === 'string' ? result.base64Data : '';
    this.previews[slot] = data;
    changed();
    const mine = (this.pending[slot] = ++this.seq);
    const latest = () => this.pending[slot] === mine;
    // Runs once the request has ended, before the reply's handler, and alone when the request failed.
    const showTaken = () => {
      if (!latest()) return;
      this.previews[slot] = this.taken[slot] ?? '';
      changed();
    };
    agency.send(
      msg.appUploadFile(slot, uploadImage(data), mailNum),
      (reply) => {
        if (!latest()) return;
        // The service may write the id as a number; a member that is no text is no id.
        const fileId = agencyOk(reply) ? textOf(reply.fileId) : '';
        if (fileId === '') return dialogs.toast({ text: failureText(reply, PICTURE_REFUSED) });
        this.fileIds[slot] = fileId;
        this.taken[slot] = data;
        this.previews[slot] = data;
        changed();
      },
      showTaken,
    );
  }

  fileId(slot: string): string {
    return this.fileIds[slot] ?? '';
  }

  /** The two identity pictures both forms require, front first, as checks with their toasts. */
  idChecks(): [fault: boolean, text: string][] {
    return [
      [this.fileId('uploadFile1') === '', '请上传身份证或护照正面图'],
      [this.fileId('uploadFile2') === '', '请上传身份证或护照反面图'],
    ];
  }
}
