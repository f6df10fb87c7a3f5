/** A shipped SVG used as a mask, so it takes the colour of its text. */
export function Icon({ name, class: cls = '' }: { name: string; class?: string }) {
  return <i class={`icon ${cls}`} style={{ '--icon': `url(image/${name}.svg)` }} aria-hidden="true" />;
}
