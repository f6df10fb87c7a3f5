/** A shipped SVG used as a mask, so it takes the colour of its text. */

// A url() inside a custom property resolves against the stylesheet that uses it, so give it an absolute address.
const base = typeof document === 'undefined' ? '' : new URL('image/', document.baseURI).href;

export function Icon({ name, class: cls = '' }: { name: string; class?: string }) {
  return <i class={`icon ${cls}`} style={{ '--icon': `url(${base}${name}.svg)` }} aria-hidden="true" />;
}
