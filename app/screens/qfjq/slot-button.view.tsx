/** A picture slot's button: the placeholder picture until a picture is chosen, then that picture. */
import type { PictureSlots } from './picture-slots';

export function SlotButton({ slots, slot, placeholder, label, small = false }: {
  slots: PictureSlots;
  slot: string;
  placeholder: string;
  label: string;
  small?: boolean;
}) {
  return (
    <button type="button" class={`qf-slot${small ? ' qf-slot-small' : ''}`} aria-label={label} data-slot={slot} onClick={() => slots.open(slot)}>
      <img src={slots.previews[slot] || `image/qfjq/${placeholder}.svg`} alt="" />
    </button>
  );
}

/** The two identity-card slots of both forms, with the note under them. */
export function IdPictures({ slots }: { slots: PictureSlots }) {
  return (
    <section class="qf-section">
      <h2 class="qf-heading">收件人身份证或护照图片</h2>
      <div class="qf-slots">
        <SlotButton slots={slots} slot="uploadFile1" placeholder="id-front" label="身份证或护照正面图" />
        <SlotButton slots={slots} slot="uploadFile2" placeholder="id-back" label="身份证或护照反面图" />
      </div>
      <p class="qf-note">备注：收件人如不满18周岁请上传户口本图片。</p>
    </section>
  );
}
