/** The user's picture from its stored base64 text, or the default picture when there is none or it is no image. */
import { useState } from 'preact/hooks';

export const DEFAULT_PICTURE = 'image/avatar-default.svg';

interface Props {
  base64: string;
  class: string;
  alt: string;
  /** The drawn size, in CSS pixels, when the style does not give it. */
  size?: number;
  decoding?: 'async';
}

export function UserPicture({ base64, class: cls, alt, size, decoding }: Props) {
  const src = base64 ? `data:image/jpeg;base64,${base64}` : DEFAULT_PICTURE;
  // The picture that would not load; a new one is tried again.
  const [failed, setFailed] = useState('');
  return (
    <img
      class={cls}
      alt={alt}
      width={size}
      height={size}
      decoding={decoding}
      src={failed === src ? DEFAULT_PICTURE : src}
      onError={() => src !== DEFAULT_PICTURE && setFailed(src)}
    />
  );
}
