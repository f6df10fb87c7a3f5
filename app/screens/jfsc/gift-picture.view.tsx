/** A gift's picture from the picture store: loaded when it nears the view, a placeholder until then or when missing. */
import { useState } from 'preact/hooks';

export function GiftPicture({ src, alt, class: cls }: { src: string; alt: string; class: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const missing = src === '' || state === 'failed';
  // A gift without a name has nothing to say of its picture: the placeholder is then decoration.
  const named = missing && alt !== '';
  return (
    <span class={`gift-pic ${cls}${state === 'loaded' ? ' gift-pic-loaded' : ''}`} role={named ? 'img' : undefined} aria-label={named ? alt : undefined}>
      {!missing && (
        <img
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}
