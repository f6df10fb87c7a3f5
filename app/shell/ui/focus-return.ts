/**
 * Remembers where focus was before an overlay opened and gives it back once the overlay closes, so a keyboard or
 * screen-reader user continues from the control that opened it. Does nothing when that control has gone.
 */
export function focusReturn(doc: Document): () => void {
  const before = doc.activeElement as HTMLElement | null;
  return () => {
    if (before && before !== doc.body && before.isConnected) before.focus({ preventScroll: true });
  };
}

let next = 0;

/** A document-unique id for tying an overlay to its title. */
export function overlayId(prefix: string): string {
  next += 1;
  return `${prefix}-${next}`;
}
