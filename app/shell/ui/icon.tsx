/**
 * A shipped SVG used as a mask, so it takes the colour of its text; an icon the page carries in its inline
 * sprite (the pre-rendered Home tab's) is drawn from there instead, with no picture request.
 */
import './icon.css';

// A url() inside a custom property resolves against the stylesheet that uses it, so give it an absolute address.
const base = typeof document === 'undefined' ? '' : new URL('image/', document.baseURI).href;

/** The address of an icon's picture, for a screen's `pictures`. */
export const iconPicture = (name: string) => `image/${name}.svg`;

export function Icon({ name, class: cls = '' }: { name: string; class?: string }) {
  if (typeof document !== 'undefined' && document.getElementById(`i-${name}`)) {
    return (
      <i class={`icon icon-sprite ${cls}`} aria-hidden="true">
        <svg>
          <use href={`#i-${name}`} />
        </svg>
      </i>
    );
  }
  return <i class={`icon ${cls}`} style={{ '--icon': `url(${base}${name}.svg)` }} aria-hidden="true" />;
}
